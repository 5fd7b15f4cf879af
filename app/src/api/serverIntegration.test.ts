// The app's server access against the real Zuvo server: a fresh server process on a free
// loopback port with a throwaway data folder, driven only through the endpoint functions
// with the platform's real fetch. It proves that the two sides speak the same wire.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startLocalServer, type LocalServer } from '../../../scripts/localServer.cjs';
import { buildSettings } from '../platform/memory/buildSettings';
import { secureStore } from '../platform/memory/secureStore';
import { AccountStore, AuthStore, emptyAccountData, NotificationStore, type AccountData } from '../stores';
import {
  addFriend,
  addGame,
  addGamingService,
  deleteAccount,
  fetchAccountData,
  fetchAccountExport,
  fetchGames,
  fetchGameServices,
  fetchNotifications,
  fetchUser,
  fetchUsers,
  forgotPassword,
  getAccessTokenFromRefreshToken,
  getActivity,
  handleFriendRequest,
  login,
  logout,
  placesSearch,
  postprofilePictureUrl,
  registerAccount,
  removeFriend,
  removeGame,
  removeGamingService,
  resetPassword,
  searchForGames,
  toggleNotifications,
  updateBio,
  updateLocation,
  updatePassword,
  validateAccessToken,
  type Game,
  UNKNOWN_REFERRAL_CODE_MESSAGE,
} from './index';
import { UserListStore } from '../stores';
import { raisedBanner } from './testing/watchStores';
import { staticServices } from '../screens/discovery';
import {
  generalGamertagProblem,
  MAX_GAMERTAG_LENGTH,
  passesServiceRule,
} from '../screens/onboarding/gamertags/gamertagRules';
import { credentialChecks } from '../screens/onboarding/registration/accountRules';
import { USER_NAME_MAX_LENGTH } from '@zuvo/contract/rules';

// The tests make real requests to a separate process, so they get more than Jest's usual limit;
// the server's start has a longer one of its own.
jest.setTimeout(30_000);

/**
 * 24 bytes make exactly 32 base64 characters. Dropping those that are not letters or digits may
 * leave, say, 30, which `padEnd` fills up with two `x`, so the length is 32 in each run.
 */
const CLIENT_SECRET = randomBytes(24)
  .toString('base64')
  .replace(/[^A-Za-z0-9]/g, '')
  .padEnd(32, 'x')
  .slice(0, 32);
const BERLIN = { location: 'Berlin, Germany', lat: 52.52, lng: 13.405 };
// A 1 × 1 PNG.
const PICTURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
// The streaming service's row in the catalogue of gaming services.
const STREAMING_SERVICE_ID = 12;

// The test environment installs a fetch stand-in of the native runtime; Node's own fetch
// is kept under this name, and that is the real client here.
const realFetch = (globalThis as { originalfetch?: typeof fetch }).originalfetch;
/**
 * Taken when the module loads, before a test installs fake timers, so `eventually` waits in real
 * time.
 */
const realSetTimeout = setTimeout;

/**
 * One person with their own phone: `tokens` is a copy of the whole secure store and `account` the
 * record in AccountStore, both as the person's last steps left them.
 */
interface Person {
  email: string;
  password: string;
  userName: string;
  tokens: Map<string, string>;
  account: AccountData;
}

function person(name: string): Person {
  return {
    email: `${name}@zuvo.test`,
    password: `${name}-Secret-1`,
    userName: name,
    tokens: new Map(),
    account: emptyAccountData(),
  };
}

/**
 * These two live through the whole suite, and the tests build on each other in order: registration
 * comes first, later tests need the games, gamertags and ids gained before, and ben's account is
 * deleted last. A test run by itself would find neither account on the server.
 */
const ana = person('ana');
const ben = person('ben');

let server: LocalServer | undefined;
let dataDir = '';
let apiBaseUrl = '';
let fetchBefore: typeof fetch;

/** Runs steps as this person: their tokens in the secure store, their record in AccountStore. */
async function as<T>(who: Person, steps: () => Promise<T>): Promise<T> {
  // Emptied first, so no token of the person before stays behind. Just the secure store and the
  // account record change hands; the users list and the notifications are not switched.
  secureStore.values.clear();
  for (const [key, value] of who.tokens) secureStore.values.set(key, value);
  AccountStore.setAccountData(who.account);
  try {
    // The `await` matters: with a bare `return steps()` the `finally` block would run while the
    // steps were still under way and save the tokens too early.
    return await steps();
  } finally {
    // Saved even when a step throws, since the server may have issued new tokens by then. The new
    // Map is a copy, so clearing the store for the next person does not empty it.
    who.tokens = new Map(secureStore.values);
    who.account = AccountStore.getAccountData();
  }
}

function registration(who: Person) {
  return { email: who.email, userName: who.userName, password: who.password, location: BERLIN, referralCode: '' };
}

function register(who: Person) {
  return registerAccount(who.email, who.password, registration(who));
}

/** The recovery mails to this address in the server's outbox, oldest first. */
function recoveryMailsTo(to: string): { to: string; text: string }[] {
  const outbox = path.join(dataDir, 'outbox');
  // Before the first mail there may be no folder. An empty list lets `eventually` go on polling
  // instead of failing on the read.
  if (!fs.existsSync(outbox)) return [];
  // Each file holds one mail as JSON. The file's time gives the order and its name settles a tie,
  // so the last element is a definite latest mail even when two share a time.
  return fs
    .readdirSync(outbox)
    .map((file) => ({ file, mtime: fs.statSync(path.join(outbox, file)).mtimeMs }))
    .sort((a, b) => a.mtime - b.mtime || a.file.localeCompare(b.file))
    .map(
      ({ file }) =>
        JSON.parse(fs.readFileSync(path.join(outbox, file), 'utf8')) as { to: string; text: string },
    )
    .filter((mail) => mail.to === to);
}

/** The recovery code of the latest mail to this address in the server's outbox. */
function mailedRecoveryCode(to: string): string {
  // Takes the run of non-space characters after the label in the newest mail. With no mail at all
  // the pattern meets an empty text, finds nothing, and the error below names the address.
  const code = /Your recovery code: (\S+)/.exec(recoveryMailsTo(to).at(-1)?.text ?? '')?.[1];
  if (!code) throw new Error(`no recovery code was mailed to ${to}`);
  return code;
}

async function eventually(condition: () => boolean, what: string): Promise<void> {
  // 200 tries with 25 ms between them make about 5 seconds, well inside the 30 seconds of a test,
  // so a failure says what was waited for instead of ending in Jest's timeout.
  for (let attempt = 0; attempt < 200; attempt += 1) {
    if (condition()) return;
    await new Promise((resolve) => realSetTimeout(resolve, 25));
  }
  throw new Error(`gave up waiting until ${what}`);
}

beforeAll(async () => {
  if (!realFetch) throw new Error('no real fetch in this test environment');
  fetchBefore = global.fetch;
  global.fetch = realFetch;
  // A new folder for each run, so accounts and mails of an earlier run cannot change the results.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zuvo-api-'));
  // `ana_live` and `ben_live` become gamertags of the two accounts in a later test, which ties
  // these streams to them. `nobody_here` belongs to no account and must be missing from the feed.
  // The file is written before the start, since the server is given its path there.
  fs.writeFileSync(
    path.join(dataDir, 'streams.json'),
    JSON.stringify([
      {
        user_login: 'ana_live',
        game_name: 'Rocket League',
        title: 'ranked grind',
        viewer_count: 12,
        started_at: '2026-12-23T12:00:00Z',
      },
      {
        user_login: 'ben_live',
        game_name: 'Tetris',
        title: 'sprint',
        viewer_count: 3,
        started_at: '2026-12-23T12:30:00Z',
      },
      {
        user_login: 'nobody_here',
        game_name: 'Chess',
        title: 'blitz',
        viewer_count: 1,
        started_at: '2026-12-23T12:45:00Z',
      },
    ]),
  );
  // The start may take 110 seconds, less than the 120 of this hook, so a server that does not come
  // up is reported by `startLocalServer` before Jest gives up on the hook.
  server = await startLocalServer({
    dataDir,
    env: {
      ZUVO_OAUTH_CLIENT_ID: 'zuvo-app',
      ZUVO_OAUTH_CLIENT_SECRET: CLIENT_SECRET,
      STREAMS_SOURCE: `file:${path.join(dataDir, 'streams.json')}`,
      LOG_LEVEL: 'warn',
    },
    startTimeoutMs: 110_000,
  });
  // The address is known only now, because the port is chosen at the start.
  apiBaseUrl = `${server.baseURL}/api`;
}, 120_000);

afterAll(async () => {
  global.fetch = fetchBefore;
  // Stopped before its folder is removed, so the process does not lose its files while running.
  // The optional call covers a start that failed and left no server.
  await server?.stop();
  if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  // The test setup restores the build settings before each test.
  buildSettings.apiBaseUrl = apiBaseUrl;
  // Must equal the secret the server was started with, or its token requests would not match.
  buildSettings.oauthClientSecret = CLIENT_SECRET;
});

describe('the app against the Zuvo server', () => {
  it('registers two people, each signed in by the registration', async () => {
    // One after the other, because both use the same stores. When each run of `as` ends, it keeps
    // that person's tokens and account record, which the later tests start from.
    for (const who of [ana, ben]) {
      await as(who, async () => {
        await expect(register(who)).resolves.toBe(true);
        expect(AuthStore.getRegistrationCompleted()).toBe(true);
        expect(AccountStore.getAccountData()).toMatchObject({ email: who.email, userName: who.userName });
        // The server keeps places on a grid of about 1 km.
        expect(AccountStore.getLocation()).toMatchObject({
          location: BERLIN.location,
          lat: expect.closeTo(BERLIN.lat, 1),
        });
        expect(secureStore.values.get('refreshToken')).toEqual(expect.any(String));
      });
    }
    // A new person object stands for a second phone without tokens. `register(ana)` still sends
    // the taken address, while the tokens saved for the real ana stay as they are.
    await as(person('ana'), async () => {
      await expect(register(ana)).resolves.toBe(false);
      expect(raisedBanner()?.body).toBe('Email already exists.');
    });
  });

  it('signs in: refused with a wrong password, accepted with the right one', async () => {
    await as(ana, async () => {
      await expect(login(ana.email, 'not-the-password')).resolves.toBe(false);
      expect(raisedBanner()?.body).toBe('Wrong email address and/or password.');
      expect(secureStore.values.get('accessToken')).toBe('');

      // Comes after the refusal, so ana leaves this test with working tokens.
      await expect(login(ana.email, ana.password)).resolves.toBe(true);
      await expect(validateAccessToken()).resolves.toBe(true);
    });
  });

  it('loads the account record with its bio and place', async () => {
    await as(ana, async () => {
      // Emptied first, so what is checked below can only have come from the server's answer.
      AccountStore.setAccountData(emptyAccountData());
      await expect(fetchAccountData()).resolves.toBe(true);
      expect(AccountStore.getAccountData()).toMatchObject({
        email: ana.email,
        userName: 'ana',
        id: expect.any(Number),
      });
      expect(AccountStore.getReferralCode()).toMatch(/^\S{6}$/);
      expect(AccountStore.getLocation()).toMatchObject({ location: BERLIN.location });
    });
  });

  it('searches the catalogue, adds a game and removes it again', async () => {
    await as(ana, async () => {
      const found = await searchForGames('Ratchet & Clank');
      expect(found?.map((game) => game.name)).toContain('Ratchet & Clank');

      const [rocketLeague] = (await searchForGames('rocket league')) as Game[];
      expect(rocketLeague.name).toBe('Rocket League');
      const added = await addGame({ ...rocketLeague });
      expect(added?.id).toEqual(expect.any(Number));
      await expect(fetchGames()).resolves.toEqual([
        expect.objectContaining({ id: added!.id, name: 'Rocket League' }),
      ]);
      expect(AccountStore.getGames()).toHaveLength(1);

      const [tetris] = (await searchForGames('Tetris')) as Game[];
      await addGame(tetris);
      await expect(removeGame(tetris)).resolves.toBe(true);
      // Ana is left with exactly one game, and the token renewal test further down counts on it.
      expect((await fetchGames())?.map((game) => game.name)).toEqual(['Rocket League']);
    });
  });

  it('adds a gamertag, changes it and removes another', async () => {
    await as(ana, async () => {
      // A null id stands for a new gamertag. The change below sends a record that already has its
      // id, so it replaces the name instead of adding a third tag.
      await expect(
        addGamingService({ id: null, gameServiceId: 1, gameServiceUsername: 'ana#1234' }),
      ).resolves.toBe(true);
      await expect(
        addGamingService({
          id: null,
          gameServiceId: STREAMING_SERVICE_ID,
          gameServiceUsername: 'ana_stream',
        }),
      ).resolves.toBe(true);
      const tags = (await fetchGameServices())!;
      // `toBe` asks for the same array: the store holds the very list the call returned, not a
      // copy.
      expect(AccountStore.getGamingAccounts()).toBe(tags);
      const streaming = tags.find((tag) => tag.gameServiceId === STREAMING_SERVICE_ID)!;
      const other = tags.find((tag) => tag.gameServiceId === 1)!;

      // From here the name equals the login in the streams file, which the feed test needs; ben
      // gets his in the same way.
      await expect(addGamingService({ ...streaming, gameServiceUsername: 'ana_live' })).resolves.toBe(true);
      await expect(removeGamingService(other)).resolves.toBe(true);

      await expect(fetchGameServices()).resolves.toEqual([
        { id: streaming.id, gameServiceId: STREAMING_SERVICE_ID, gameServiceUsername: 'ana_live' },
      ]);
    });
    await as(ben, async () => {
      await expect(
        addGamingService({ id: null, gameServiceId: STREAMING_SERVICE_ID, gameServiceUsername: 'ben_live' }),
      ).resolves.toBe(true);
    });
  });

  it("refuses exactly the gamertags the app's editor holds back, at the edges of each rule", async () => {
    const cleo = person('cleo');
    await as(cleo, async () => {
      await expect(register(cleo)).resolves.toBe(true);
      const steam = 5;
      // Each row gives the service, the name and whether both sides must take it. Length counts
      // UTF-16 units, and this emoji takes two, so half the maximum in emojis just fits and one
      // more is too long. Control characters, the direction override and the byte order mark are
      // refused, while a combining accent passes.
      const cases: [number, string, boolean][] = [
        [steam, 'x'.repeat(MAX_GAMERTAG_LENGTH), true],
        [steam, 'x'.repeat(MAX_GAMERTAG_LENGTH + 1), false],
        [steam, '😀'.repeat(MAX_GAMERTAG_LENGTH / 2), true],
        [steam, '😀'.repeat(MAX_GAMERTAG_LENGTH / 2 + 1), false],
        [steam, 'tab\there', false],
        [steam, 'next\u0085line', false],
        [steam, 'gnp\u202Eexe', false],
        [steam, 'bom\uFEFFtag', false],
        [steam, 'Zoe\u0308', true],
        [steam, 'me @ home.example', true],
        [STREAMING_SERVICE_ID, 'cleo.live', false],
        [STREAMING_SERVICE_ID, 'cleo live', false],
        [STREAMING_SERVICE_ID, 'cleo-live_42', true],
      ];
      for (const [gameServiceId, name, accepted] of cases) {
        const service = staticServices[gameServiceId];
        // The app lets a tag through only when the service's own rule and the general one both
        // agree; the streaming service, for example, refuses a dot that the general rule would
        // allow.
        const appSends = passesServiceRule(service.validateInput, name) && generalGamertagProblem(name) === null;
        // Sent whatever the app's verdict was, so the server has to decide by itself.
        const serverTakes = await addGamingService({ id: null, gameServiceId, gameServiceUsername: name });
        // The start of the name is equal on both sides and cannot fail; it is there to show which
        // row a failure belongs to.
        expect([name.slice(0, 12), appSends, serverTakes]).toEqual([name.slice(0, 12), accepted, accepted]);
      }
    });
  });

  it("refuses exactly the user names the account step holds back, and says why in words", async () => {
    // The edges lie at three characters and at the maximum, again in UTF-16 units. Three rows are
    // long enough but still refused: zero-width spaces between two letters, a name of blank filler
    // characters, and half a surrogate pair.
    const cases: [string, boolean][] = [
      ['ab', false],
      ['abc', true],
      ['n'.repeat(USER_NAME_MAX_LENGTH), true],
      ['n'.repeat(USER_NAME_MAX_LENGTH + 1), false],
      ['😀'.repeat(USER_NAME_MAX_LENGTH / 2), true],
      ['😀'.repeat(USER_NAME_MAX_LENGTH / 2 + 1), false],
      ['a\u200b\u200bb', false],
      ['\u3164\u3164\u3164', false],
      ['Zoe\u0308', true],
      ['tab\there', false],
      ['gnp\u202Eexe', false],
      ['bom\uFEFFname', false],
      ['half\ud800name', false],
    ];
    for (const [index, [userName, accepted]] of cases.entries()) {
      // An address can be registered once, so each row gets its own from the index, while the user
      // name is replaced by the one under test.
      const who = { ...person(`name${index}`), userName };
      await as(who, async () => {
        // Only the user name's verdict is read, so the other fields have no say in the comparison.
        const appSends = credentialChecks({ username: userName, email: who.email, password: who.password, referralCode: '' }).usernameValid;
        const serverTakes = await register(who);
        expect([userName.slice(0, 8), appSends, serverTakes]).toEqual([userName.slice(0, 8), accepted, accepted]);
        // A refusal has to name its reason; the general text would leave the user guessing which
        // field is wrong.
        if (!accepted) expect(raisedBanner()?.body).not.toBe('Invalid request.');
      });
    }
  });

  it('refuses a registration with an unknown referral code in words, and takes a known one', async () => {
    const dora = person('dora');
    await as(dora, async () => {
      // The refused try must leave no account behind, because the same address is registered again
      // below with a code that exists.
      await expect(registerAccount(dora.email, dora.password, { ...registration(dora), referralCode: 'ZZZZZZ' })).resolves.toBe(false);
      expect(raisedBanner()?.body).toBe(UNKNOWN_REFERRAL_CODE_MESSAGE);
      // Read from the record that `as` saved for ana, so the earlier tests must have loaded it.
      const code = ana.account.referralCode;
      expect(code).toHaveLength(6);
      await expect(registerAccount(dora.email, dora.password, { ...registration(dora), referralCode: code })).resolves.toBe(true);
    });
  });

  it('searches places and stores the chosen one', async () => {
    await as(ana, async () => {
      const candidates = (await placesSearch('São Paulo'))!;
      expect(candidates[0]).toMatchObject({
        formatted_address: 'São Paulo, Brazil',
        geometry: { location: { lat: expect.any(Number), lng: expect.any(Number) } },
      });
      const [first] = (await placesSearch('Berlin'))!;
      // `updateLocation` takes no argument, so the chosen place has to be in AccountStore before
      // the call.
      AccountStore.setLocation({ location: first.formatted_address, ...first.geometry.location });

      await expect(updateLocation()).resolves.toBe(true);

      expect(raisedBanner()?.body).toBe('Location successfully updated');
      // Loaded again so that the check compares the server's place, not the one set by hand above.
      await fetchAccountData();
      expect(AccountStore.getLocation()).toMatchObject({ location: first.formatted_address });
    });
  });

  it('writes the bio and the profile picture', async () => {
    await as(ana, async () => {
      await expect(updateBio('Rocket League most nights')).resolves.toBe(true);
      const picture = await postprofilePictureUrl(PICTURE);
      // The loopback address with a port shows that this server itself hands out the picture.
      expect(picture?.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
      await fetchAccountData();
      expect(AccountStore.getBio()).toBe('Rocket League most nights');
    });
  });

  it('befriends: a request, its notification, the acceptance, the profile and the shared feed', async () => {
    // Both ids come from the records saved by earlier runs. From here `as` switches between two
    // phones, so what one side does reaches the other through the server.
    const anaId = ana.account.id;
    const benId = ben.account.id;
    await as(ben, async () => {
      await fetchUsers();
      expect(UserListStore.getUserList()).toContainEqual(
        expect.objectContaining({ userId: anaId, friendStatus: 'NONE' }),
      );
      await expect(addFriend(anaId)).resolves.toBe(true);
    });
    await as(ana, async () => {
      await expect(fetchNotifications()).resolves.toEqual([
        expect.objectContaining({ userId: benId, id: benId }),
      ]);
      expect(NotificationStore.getNotificationCount()).toBe(1);

      await expect(handleFriendRequest('approve', benId)).resolves.toEqual({
        action: 'approve',
        resOk: true,
      });
      // Needed before the feed is loaded: `getActivity` takes ben's record from this list, and
      // without it his stream would be dropped.
      await fetchUsers();
      expect(UserListStore.getUserList()).toContainEqual(
        expect.objectContaining({ userId: benId, friendStatus: 'ACCEPTED' }),
      );
      await expect(fetchUser(benId)).resolves.toMatchObject({
        userId: benId,
        friendStatus: 'ACCEPTED',
        gameServices: [expect.objectContaining({ gameServiceUsername: 'ben_live' })],
      });

      const feed = await getActivity();
      // `arrayContaining` ignores order and would accept further entries, so the length check
      // after it is what keeps the stream without an account out.
      expect(feed?.map((item) => [item.twitchUsername, item.user?.userName])).toEqual(
        expect.arrayContaining([
          ['ana_live', 'ana'],
          ['ben_live', 'ben'],
        ]),
      );
      expect(feed).toHaveLength(2);

      // The friendship ends here, so the profile must show `NONE` again, as before the request.
      await expect(removeFriend(benId)).resolves.toBe(true);
      await expect(fetchUser(benId)).resolves.toMatchObject({ friendStatus: 'NONE' });
    });
  });

  it('switches push notifications for this device off and on', async () => {
    await as(ana, async () => {
      // Set by hand, as no real device registers here. The switch sends this token along, and the
      // account's list of tokens shows whether the server dropped or added it.
      NotificationStore.setToken('ExponentPushToken[ana-phone]');
      await expect(toggleNotifications(false)).resolves.toBe(true);
      await fetchAccountData();
      expect(AccountStore.getAccountData().tokens).not.toContain('ExponentPushToken[ana-phone]');

      await expect(toggleNotifications(true)).resolves.toBe(true);
      expect(NotificationStore.getNotificationsEnabled()).toBe(true);
      await fetchAccountData();
      expect(AccountStore.getAccountData().tokens).toContain('ExponentPushToken[ana-phone]');
    });
  });

  it('renews an expired access token on the next request, keeping the refresh token', async () => {
    await as(ana, async () => {
      const accessToken = secureStore.values.get('accessToken');
      const refreshToken = secureStore.values.get('refreshToken');
      // An expiry long past makes the app treat its token as run out, although the server would
      // still take it. The next request therefore has to renew first.
      secureStore.values.set('accessTokenExpirationDate', '2000-01-01T00:00:00.000+00:00');

      await expect(fetchGames()).resolves.toHaveLength(1);

      expect(secureStore.values.get('accessToken')).not.toBe(accessToken);
      // The renewal hands out a new access token alone, so the refresh token in the store stays
      // valid for the next one.
      expect(secureStore.values.get('refreshToken')).toBe(refreshToken);
      expect(Date.parse(secureStore.values.get('accessTokenExpirationDate')!)).toBeGreaterThan(Date.now());
      await expect(validateAccessToken()).resolves.toBe(true);
    });
  });

  it('changes the password, and recovers it with the mailed code', async () => {
    const changed = 'ana-Changed-2';
    const recovered = 'ana-Recovered-3';
    await as(ana, async () => {
      // A refused change leaves the old password in force, which the accepted change below depends
      // on.
      await expect(updatePassword('not-the-password', changed)).resolves.toBe(false);
      expect(raisedBanner()?.body).toBe('Wrong current password');
      await expect(updatePassword(ana.password, changed)).resolves.toBe(true);

      await expect(forgotPassword(ana.email)).resolves.toBe(true);
      expect(raisedBanner()?.title).toBe('Recovery code sent to your email address');
      // A wrong code does not use up the mailed one: that one still works below.
      await expect(resetPassword(ana.email, 'WRONG1', recovered)).resolves.toBe(false);
      expect(raisedBanner()?.body).toBe(
        'The code might have expired, the email address does not match the code or the provided code is incorrect.',
      );

      // Drops the device token along with the session, so the reset runs as on a phone that has
      // not signed in before.
      secureStore.values.clear();
      // The mail goes out after the server's answer.
      await eventually(() => recoveryMailsTo(ana.email).length > 0, 'the recovery mail');
      await expect(resetPassword(ana.email, mailedRecoveryCode(ana.email), recovered)).resolves.toBe(true);
      // The reset signs nobody in: the recovery panel does, once, from a device the server now knows.
      expect(secureStore.values.has('refreshToken')).toBe(false);
      expect(secureStore.values.get('deviceToken')).toEqual(expect.any(String));
      await expect(login(ana.email, recovered)).resolves.toBe(true);
      expect(AccountStore.getAccountData().email).toBe(ana.email);
      await expect(validateAccessToken()).resolves.toBe(true);
    });
    // Changed after the steps, since they still needed the old password; from here the object
    // matches the server again.
    ana.password = recovered;
  });

  it('says to wait, not that the password is wrong, while the server holds the tries; the known device still signs in', async () => {
    // An account of its own, because the held tries would get in the way of other tests that sign
    // in.
    const eve = person('eve');
    const wait = 'Too many attempts. Please wait a minute and try again.';
    await as(eve, async () => {
      await expect(register(eve)).resolves.toBe(true);
      // Five wrong tries are each answered as wrong. The sixth is told to wait although its
      // password is right, so the hold comes before the password check.
      for (let i = 0; i < 5; i += 1) {
        await expect(updatePassword('not-the-password', 'eve-Changed-2')).resolves.toBe(false);
        expect(raisedBanner()?.body).toBe('Wrong current password');
      }
      await expect(updatePassword(eve.password, 'eve-Changed-2')).resolves.toBe(false);
      expect(raisedBanner()?.body).toBe(wait);
      // Deletion is held by the same tries as the password change. The refusal also keeps the
      // account alive for the sign-ins below.
      await expect(deleteAccount(eve.email, eve.password)).resolves.toBe(false);
      expect(raisedBanner()?.body).toBe(wait);

      // The registration's sign-in left this device its token; another device has none.
      const device = secureStore.values.get('deviceToken')!;
      expect(device).toEqual(expect.any(String));
      // Without its token the phone counts as unknown. The first five sign-ins are still called
      // wrong rather than held, so these tries are counted apart from the password changes above.
      secureStore.values.delete('deviceToken');
      for (let i = 0; i < 5; i += 1) {
        await expect(login(eve.email, 'not-the-password')).resolves.toBe(false);
        expect(raisedBanner()?.body).toBe('Wrong email address and/or password.');
      }
      await expect(login(eve.email, eve.password)).resolves.toBe(false);
      expect(raisedBanner()?.body).toBe(wait);

      // The same password that was just held goes through at once, so the hold on unknown devices
      // does not lock out the known one.
      secureStore.values.set('deviceToken', device);
      await expect(login(eve.email, eve.password)).resolves.toBe(true);
      expect(AccountStore.getAccountData().email).toBe(eve.email);
    });
  });

  it('signs out, after which neither token is accepted', async () => {
    await as(ana, async () => {
      // Kept aside because signing out removes both from the store.
      const accessToken = secureStore.values.get('accessToken')!;
      const refreshToken = secureStore.values.get('refreshToken')!;

      await expect(logout()).resolves.toBe(true);

      expect(secureStore.values.has('accessToken')).toBe(false);
      expect(secureStore.values.has('refreshToken')).toBe(false);
      expect(AccountStore.getAccountData()).toEqual(emptyAccountData());
      // Put back by hand: with an empty store the calls below would prove nothing about the
      // server, which must refuse the old tokens itself. Ana is left without a session, and no
      // later test uses her.
      secureStore.values.set('accessToken', accessToken);
      secureStore.values.set('refreshToken', refreshToken);
      await expect(validateAccessToken()).resolves.toBe(false);
      await expect(getAccessTokenFromRefreshToken()).resolves.toBe(false);
    });
  });

  it('exports everything held about the account as one JSON document', async () => {
    await as(ben, async () => {
      const text = await fetchAccountExport();
      const document = JSON.parse(text!);
      expect(document.account).toMatchObject({ email: ben.email, userName: ben.userName });
      expect(document.place.location).toBe(BERLIN.location);
      // Searched in the raw text, so the token would be found in whichever field it stood.
      expect(text).not.toContain(secureStore.values.get('accessToken'));
    });
  });

  it('deletes an account after checking its password, forgets its tokens and signs out 5000 ms later', async () => {
    await as(ben, async () => {
      await expect(deleteAccount(ben.email, 'not-the-password')).resolves.toBe(false);
      expect(raisedBanner()?.body).toBe('Wrong email address and/or password.');

      const signedOut = jest.fn();
      // The fake clock covers the 5000 ms wait. The three left out stay real because Node's
      // network code runs on them, and the deletion is a real request that has to finish.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
      try {
        await expect(deleteAccount(ben.email, ben.password, signedOut)).resolves.toBe(true);
        expect(raisedBanner()).toMatchObject({ title: 'Account deleted!', body: 'Logging you out' });
        expect(secureStore.values.has('accessToken')).toBe(false);
        expect(secureStore.values.has('refreshToken')).toBe(false);
        // The tokens go at once, but the account record stays until the delayed sign-out, so the
        // screen still has it while the banner shows.
        expect(AccountStore.getAccountData().id).toBe(ben.account.id);
        // The async form also lets the promises started by the timer finish, so the sign-out is
        // complete before it is checked.
        await jest.advanceTimersByTimeAsync(5000);
      } finally {
        // In `finally`, so a failed check does not leave later code on a stopped clock; the last
        // sign-in below also needs real timers.
        jest.useRealTimers();
      }
      expect(signedOut).toHaveBeenCalledTimes(1);
      expect(AccountStore.getAccountData().id).toBe(0);

      // The password is the right one, so the refusal comes from the account being gone.
      await expect(login(ben.email, ben.password)).resolves.toBe(false);
    });
  });
});
