// The made-up players of the demo world: names, places, bios and gamertags.
import type { Random } from './random.js';

const ADJECTIVES = [
  'Shadow', 'Pixel', 'Turbo', 'Silent', 'Crimson', 'Lucky', 'Frost', 'Neon', 'Rogue', 'Cosmic',
  'Iron', 'Sneaky', 'Golden', 'Wild', 'Electric', 'Lazy', 'Mighty', 'Quantum', 'Rusty', 'Swift',
  'Atomic', 'Brave', 'Dizzy', 'Epic', 'Feral', 'Glitchy', 'Hyper', 'Jolly', 'Mellow', 'Stormy',
];
const NOUNS = [
  'Fox', 'Ninja', 'Wizard', 'Panda', 'Falcon', 'Knight', 'Otter', 'Dragon', 'Raccoon', 'Viking',
  'Golem', 'Pirate', 'Badger', 'Phoenix', 'Yeti', 'Goblin', 'Ranger', 'Kraken', 'Samurai', 'Llama',
  'Comet', 'Mage', 'Tiger', 'Wolf', 'Bard', 'Paladin', 'Sprite', 'Titan', 'Moose', 'Druid',
];

const BIOS = [
  'Weekend raider, weekday lurker. Always up for co-op.',
  'Speedrunning badly since 2009.',
  'Looking for a chill squad for late-night sessions.',
  'Retro collector. Ask me about my cartridges.',
  'Competitive by day, cozy farming games by night.',
  'I main support and I am proud of it.',
  'New in town, looking for people to play board games and shooters with.',
  'Streamer in the making. Say hi!',
  'Achievement hunter. 100% or nothing.',
  'Mostly strategy games, sometimes a racing game when the brain is tired.',
  '',
];

/** Where the demo's players live: cities of the gazetteer, with how many go where. */
export const DEMO_CITIES: readonly { query: string; weight: number; spreadKm: number }[] = [
  { query: 'Amsterdam, nl', weight: 30, spreadKm: 8 },
  { query: 'Haarlem, nl', weight: 5, spreadKm: 4 },
  { query: 'Utrecht, nl', weight: 10, spreadKm: 6 },
  { query: 'Rotterdam, nl', weight: 10, spreadKm: 7 },
  { query: 'Berlin, de', weight: 15, spreadKm: 12 },
  { query: 'Paris, fr', weight: 15, spreadKm: 12 },
  { query: 'London, gb', weight: 15, spreadKm: 15 },
];

/** The demo account's own city: the first of the list. */
export const DEMO_HOME_CITY = DEMO_CITIES[0].query;

/** Gamertags the players may have: service numbers of the app's catalogue and a way to spell the tag. */
const TAG_STYLES: readonly { service: number; spell: (name: string, random: Random) => string }[] = [
  { service: 0, spell: (name) => name },
  { service: 1, spell: (name) => name },
  { service: 2, spell: (name, random) => `${name}_${random.int(10, 99)}` },
  { service: 3, spell: (_name, random) => `SW-${random.int(1000, 9999)}-${random.int(1000, 9999)}-${random.int(1000, 9999)}` },
  { service: 4, spell: (name, random) => `${name}#${random.int(1000, 9999)}` },
  { service: 5, spell: (name) => name.toLowerCase() },
  { service: 7, spell: (name) => `${name}.UC` },
  { service: 8, spell: (name) => `${name}EG` },
  { service: 11, spell: (name) => name.toLowerCase() },
  { service: 13, spell: (name) => name.toLowerCase() },
];

export const TWITCH_SERVICE_ID = 12;

/** A user name unique among those already given out. */
export function playerName(random: Random, taken: Set<string>): string {
  for (;;) {
    const base = `${random.pick(ADJECTIVES)}${random.pick(NOUNS)}`;
    const name = taken.has(base) || random.next() < 0.4 ? `${base}${random.int(1, 999)}` : base;
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
}

export function playerBio(random: Random): string {
  return random.pick(BIOS);
}

/** One to four gamertags on different services. */
export function playerGamertags(random: Random, name: string): { service: number; tag: string }[] {
  return random.sample(TAG_STYLES, random.int(1, 4)).map((style) => ({ service: style.service, tag: style.spell(name, random) }));
}

/** A place about `spreadKm` around a city centre (normally distributed). */
export function placeNear(random: Random, center: { lat: number; lng: number }, spreadKm: number): { lat: number; lng: number } {
  const north = random.gaussian() * spreadKm;
  const east = random.gaussian() * spreadKm;
  return {
    lat: center.lat + north / 111.195,
    lng: center.lng + east / (111.195 * Math.cos((center.lat * Math.PI) / 180)),
  };
}
