// Seeds the demo world: players around several cities with games, gamertags, achievements,
// generated pictures and friendships, and the demo account in the middle of it all.
import { SingleBar } from 'cli-progress';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.js';
import { createAccount, grantAchievementOnce, updateAccount } from '../repositories/accounts.js';
import { addGamertag } from '../repositories/gamertags.js';
import { addToLibrary } from '../repositories/games.js';
import { setSignatures } from '../repositories/signatures.js';
import type { Geocoder } from '../services/geocoder.js';
import type { PictureStore } from '../services/pictureStore.js';
import { storeProfilePicture } from '../services/pictures.js';
import type { Settings } from '../settings.js';
import { renderAvatar } from './avatars.js';
import { DEMO_CITIES, placeNear, playerBio, playerGamertags, playerName, TWITCH_SERVICE_ID } from './people.js';
import { seededRandom, type Random } from './random.js';

export interface WorldOptions {
  db: Kysely<Database>;
  settings: Settings;
  /** Where the players' generated pictures go. */
  pictureStore: PictureStore;
  /**
   * Must know every query in DEMO_CITIES, or seeding stops with an error before the first account
   * is created.
   */
  geocoder: Geocoder;
  /**
   * Counts the made-up players only; the demo account and the makers come on top, so 120 gives 123
   * accounts.
   */
  playerCount: number;
  /** Players' addresses end in "@" and this. */
  emailDomain: string;
  /**
   * The caller hashes the password; the plain text does not reach the seeding.
   */
  demoAccount: { email: string; userName: string; passwordHash: string };
  /** Where the progress bar goes (a terminal shows it redrawn in place). */
  progressStream?: NodeJS.WriteStream;
}

interface Player {
  id: number;
  name: string;
  /**
   * An index into DEMO_CITIES, and equally into the places that cityPlaces answers.
   */
  city: number;
}

type Place = { location: string; lat: number; lng: number };

async function cityPlaces(geocoder: Geocoder): Promise<Place[]> {
  // Promise.all keeps the order of its input, so places[i] belongs to DEMO_CITIES[i] whichever
  // search ends first. Other code here relies on that, such as places[0] for the demo account's
  // home.
  return Promise.all(
    DEMO_CITIES.map(async ({ query }) => {
      const [found] = await geocoder.search(query);
      if (!found) throw new Error(`the gazetteer does not know ${query}`);
      return { location: found.formatted_address, ...found.geometry.location };
    }),
  );
}

/**
 * A weighted draw: each city takes its weight off the roll, and the one that brings it below zero
 * wins. With a total of 100, a roll of 32 becomes 2 after Amsterdam (30) and -3 after Haarlem (5),
 * so index 1 is answered.
 */
function pickCity(random: Random): number {
  const total = DEMO_CITIES.reduce((sum, city) => sum + city.weight, 0);
  let roll = random.next() * total;
  for (const [index, city] of DEMO_CITIES.entries()) {
    roll -= city.weight;
    if (roll < 0) return index;
  }
  return 0;
}

/**
 * Catalogue game ids, the first ones (the better known) more often, each title once: the
 * catalogue lists a title once per platform, and nobody plays the same game on three of them.
 */
function gamePicker(random: Random, games: readonly { id: number; name: string }[]): (count: number) => number[] {
  // The list arrives ordered by id, so these are the 30 lowest ids.
  const popular = games.slice(0, 30);
  // Caps the request at the number of distinct titles; otherwise asking for more than exist would
  // loop forever. An empty catalogue gives 0, so nothing is drawn and the answer is an empty list.
  const titles = new Set(games.map((game) => game.name)).size;
  return (count) => {
    const chosen = new Map<string, number>();
    while (chosen.size < Math.min(count, titles)) {
      const game = random.next() < 0.7 ? random.pick(popular) : random.pick(games);
      // Keyed by title: the same game on another platform is passed over, and the loop draws again
      // until enough titles are found.
      if (!chosen.has(game.name)) chosen.set(game.name, game.id);
    }
    return [...chosen.values()];
  };
}

/**
 * Shared by players, makers and the demo account. It writes a random bio, so a caller with a bio
 * of its own must set it afterwards.
 */
async function addPlayerDetails(
  options: WorldOptions,
  random: Random,
  id: number,
  games: number[],
  tags: { service: number; tag: string }[],
) {
  const { db, settings, pictureStore } = options;
  for (const game of games) await addToLibrary(db, id, game);
  for (const { service, tag } of tags) await addGamertag(db, id, service, tag);
  await updateAccount(db, id, { bio: playerBio(random) });
  if (random.next() < 0.65) await storeProfilePicture({ db, settings, store: pictureStore }, id, renderAvatar(random));
  // One draw decides both whether and which: 0.01 gives FOUNDING_FATHER, 0.05 gives ALPHA_TESTER,
  // and 0.5 gives nothing, so about 2% and 8% of accounts get one.
  const rare = random.next();
  if (rare < 0.1) {
    await db
      .insertInto('achievements')
      .values({ account_id: id, type: rare < 0.02 ? 'FOUNDING_FATHER' : 'ALPHA_TESTER', value: 1, created_at: Date.now() })
      .execute();
  }
}

/**
 * Stores a pair with the smaller id first, whoever asked: requester 9 and addressee 4 become
 * user_low 4, user_high 9, requester_id 9. If the pair conflicts with a stored row, that row stays
 * as it was. An accepted friendship counts as accepted one hour after it was created.
 */
async function befriend(db: Kysely<Database>, requester: number, addressee: number, status: 'pending' | 'accepted', daysAgo: number) {
  const created = Date.now() - daysAgo * 86_400_000;
  await db
    .insertInto('friendships')
    .values({
      user_low: Math.min(requester, addressee),
      user_high: Math.max(requester, addressee),
      requester_id: requester,
      status,
      created_at: created,
      accepted_at: status === 'accepted' ? created + 3_600_000 : null,
    })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** Seeds everything; answers the demo account's id. */
export async function seedWorld(options: WorldOptions): Promise<number> {
  const { db, playerCount } = options;
  // The fixed seed repeats the same draws on every run. All helpers share this one source, so
  // adding, removing or moving a draw changes everything seeded after it. Timestamps still follow
  // the clock.
  const random = seededRandom(20261223);
  const places = await cityPlaces(options.geocoder);
  // Ordering by id keeps the picks repeatable and decides which games count as popular.
  const pickGames = gamePicker(random, await db.selectFrom('games').select(['id', 'name']).orderBy('id').execute());
  const names = new Set<string>();

  // On a stream that is no terminal, the bar prints a line every 2000 ms instead of redrawing
  // itself.
  const bar = new SingleBar({
    format: 'Seeding the demo world [{bar}] {value}/{total} players',
    stream: options.progressStream ?? process.stdout,
    noTTYOutput: true,
    notTTYSchedule: 2000,
    hideCursor: true,
  });
  bar.start(playerCount, 0);

  const players: Player[] = [];
  const referralCodes: string[] = [];
  for (let i = 0; i < playerCount; i++) {
    const city = pickCity(random);
    const name = playerName(random, names);
    // The first player has nobody to be referred by; about 15% of the later ones use the code of
    // an earlier player.
    const referrer = referralCodes.length > 0 && random.next() < 0.15 ? random.pick(referralCodes) : '';
    // In the location, the second spread replaces the city centre's coordinates with a point
    // nearby, while the text stays that of the city.
    const id = await createAccount(db, {
      email: `player${i + 1}@${options.emailDomain}`,
      userName: name,
      // Not a hash of any password: nobody signs in as a made-up player.
      passwordHash: '!',
      location: { ...places[city], ...placeNear(random, places[city], DEMO_CITIES[city].spreadKm) },
      referralCode: referrer,
    });
    await addPlayerDetails(options, random, id, pickGames(random.int(2, 9)), playerGamertags(random, name));
    // createAccount answers only the id, so the code is read back for later players to use.
    const { referral_code } = await db.selectFrom('accounts').select('referral_code').where('id', '=', id).executeTakeFirstOrThrow();
    referralCodes.push(referral_code);
    players.push({ id, name, city });
    bar.increment();
  }
  bar.stop();

  // Players befriend others of their own city.
  for (const player of players) {
    const neighbours = players.filter((other) => other.city === player.city && other.id !== player.id);
    // Two neighbours may pick each other; the second attempt then leaves the first friendship
    // alone. A player alone in a city gets an empty sample.
    for (const other of random.sample(neighbours, random.int(0, 2))) {
      await befriend(db, player.id, other.id, random.next() < 0.8 ? 'accepted' : 'pending', random.int(1, 60));
    }
  }

  // Needed before the friendships below, which refer to its id. It is not in players, so the loop
  // above cannot have befriended it.
  const demoId = await seedDemoAccount(options, random, places[0], pickGames);
  // City 0 is also the demo account's home, so these players live around it. With fewer than 18 of
  // them the sample is shorter, and the last groups run short first: 10 locals make 8 friends, 2
  // askers and nobody else.
  const locals = random.sample(
    players.filter((player) => player.city === 0),
    18,
  );
  const [friends, askers, asked, streamers] = [locals.slice(0, 8), locals.slice(8, 12), locals.slice(12, 14), locals.slice(14, 18)];
  for (const friend of friends) await befriend(db, friend.id, demoId, 'accepted', random.int(2, 90));
  // The askers' requests are 1, 2, 3 and 4 days old, so no two share an age.
  for (const [index, asker] of askers.entries()) await befriend(db, asker.id, demoId, 'pending', index + 1);
  for (const other of asked) await befriend(db, demoId, other.id, 'pending', random.int(1, 5));

  // Streamers: some of the demo account's friends and some players nearby, who all show their
  // streams to everyone nearby, so the feed's "Watch on" works for strangers too.
  for (const streamer of [...friends.slice(0, 3), ...streamers]) {
    // No entry of TAG_STYLES uses this service, so these are the players' only Twitch tags, and
    // the ones loadStreamers later finds.
    await addGamertag(db, streamer.id, TWITCH_SERVICE_ID, streamer.name.replace(/[^A-Za-z0-9_-]/g, ''));
    await updateAccount(db, streamer.id, { live_stream_visible_to_nearby: 1 });
  }
  await seedMakers(options, random, places, pickGames);
  return demoId;
}

/** The makers who sign the share screen, in the order they sign: far from the demo account, public. */
const MAKERS = [
  { userName: 'ZuvoSam', firstName: 'Sam', city: 4, bio: 'One of the two people making Zuvo. Tell me what you would change!' },
  { userName: 'ZuvoNoor', firstName: 'Noor', city: 5, bio: 'I build Zuvo’s server. Always up for a round of anything co-op.' },
] as const;

/**
 * The makers' addresses use the players' domain, so removePartialWorld also clears them after an
 * interrupted start.
 */
async function seedMakers(options: WorldOptions, random: Random, places: Place[], pickGames: (count: number) => number[]) {
  const { db } = options;
  const signers = [];
  for (const maker of MAKERS) {
    const accountId = await createAccount(db, {
      email: `${maker.firstName.toLowerCase()}.maker@${options.emailDomain}`,
      userName: maker.userName,
      passwordHash: '!',
      location: places[maker.city],
      referralCode: '',
    });
    await addPlayerDetails(options, random, accountId, pickGames(5), playerGamertags(random, maker.userName));
    // Has to follow addPlayerDetails, which would otherwise overwrite this bio with a random one.
    await updateAccount(db, accountId, { bio: maker.bio });
    // The rare draw in addPlayerDetails may already have given a maker this achievement.
    await grantAchievementOnce(db, accountId, 'FOUNDING_FATHER');
    signers.push({ accountId, firstName: maker.firstName });
  }
  // Set once with the whole list, whose order is the order of signing.
  await setSignatures(db, signers);
}

async function seedDemoAccount(options: WorldOptions, random: Random, home: Place, pickGames: (count: number) => number[]) {
  const { db, demoAccount } = options;
  const id = await createAccount(db, {
    email: demoAccount.email,
    userName: demoAccount.userName,
    passwordHash: demoAccount.passwordHash,
    location: home,
    referralCode: '',
  });
  await addPlayerDetails(options, random, id, pickGames(6), [
    { service: 2, tag: 'ZuvoDemo' },
    { service: 5, tag: 'zuvodemo' },
  ]);
  // Replaces the random bio, so it must come after addPlayerDetails.
  await updateAccount(db, id, { bio: 'Trying out Zuvo. Say hi if you play anything I play!' });
  return id;
}
