// Who is near a place: circles around it, read from the place index of the users' summaries,
// that grow until they hold enough users.
import type { Kysely } from 'kysely';
import { isPostgres } from '../db/index.js';
import { perDatabase } from '../db/perDatabase.js';
import type { Database } from '../db/schema.js';
import { parsedJson, statement } from '../db/statements.js';
import { distancesFrom, EARTH_RADIUS_KM, type Point } from './places.js';

/** How many nearby users the list holds at most, and how far it looks. */
export const NEARBY_LIMIT = 100;
export const NEARBY_RADIUS_KM = 250;

// Stored coordinates sit on this grid (places.snapCoordinate): whole hundredths of a degree.
const GRID_STEPS_PER_DEGREE = 100;

/** The grid rows of latitude from `min` to `max`, as the stored values spell them. */
function gridLatitudes(min: number, max: number): number[] {
  const rows: number[] = [];
  const first = Math.max(-90 * GRID_STEPS_PER_DEGREE, Math.ceil(min * GRID_STEPS_PER_DEGREE));
  const last = Math.min(90 * GRID_STEPS_PER_DEGREE, Math.floor(max * GRID_STEPS_PER_DEGREE));
  // Same arithmetic as the snapping, so the values compare equal to the stored ones.
  for (let k = first; k <= last; k++) rows.push(Number((k / GRID_STEPS_PER_DEGREE).toFixed(2)));
  return rows;
}

/**
 * For each grid row of latitude, the longitudes that hold every place of that row within
 * `radiusKm` of `center` (split at the date line): `[lat, lowest lng, highest lng]`. The rows of
 * a circle, rather than of the box around it, keep the corners out.
 */
function rowRanges(center: Point, radiusKm: number): [number, number, number][] {
  const rad = Math.PI / 180;
  const halfAngle = Math.sin(radiusKm / EARTH_RADIUS_KM / 2) ** 2;
  const cosCenter = Math.cos(center.lat * rad);
  const halfLat = radiusKm / EARTH_RADIUS_KM / rad;
  const ranges: [number, number, number][] = [];
  for (const lat of gridLatitudes(center.lat - halfLat, center.lat + halfLat)) {
    const fromLat = Math.sin(((lat - center.lat) * rad) / 2) ** 2;
    if (fromLat > halfAngle) continue;
    // sin²(Δλ/2) may be as large as this (the haversine solved for the longitude); a pole takes all.
    const room = (halfAngle - fromLat) / (cosCenter * Math.cos(lat * rad));
    // A hair wider than the bound, against rounding: the distances decide afterwards.
    const half = room >= 1 || !Number.isFinite(room) ? 180 : (2 * Math.asin(Math.sqrt(room))) / rad + 1e-7;
    const low = center.lng - half;
    const high = center.lng + half;
    if (half >= 180) ranges.push([lat, -180, 180]);
    else if (low < -180) ranges.push([lat, low + 360, 180], [lat, -180, high]);
    else if (high > 180) ranges.push([lat, low, 180], [lat, -180, high - 360]);
    else ranges.push([lat, low, high]);
  }
  return ranges;
}

export interface Located extends Point {
  id: number;
  /** Exact, between the stored places: decides who is within reach. */
  km: number;
  /** The version of what others see of the user (user_summaries.current). */
  current: number;
}

// One seek of the place index per grid row, then the range of longitudes in it that the circle
// covers: the work follows the users in the circle, never the number of users in the database.
// Only ids and versions come back, as JSON text (the same users at the same versions give the
// same text): the places are known from earlier searches while their version stands (a new
// place raises it), and read for the others.
export function circleQuery(dialect: 'sqlite' | 'pg', firstParameter = 1): string {
  if (dialect === 'sqlite') {
    return `select json_group_array(json_array(s.account_id, s.current)) as rows
      from json_each(?) as r join user_summaries as s
        on s.lat = r.value ->> 0 and s.lng between r.value ->> 1 and r.value ->> 2
      where s.account_id != ?`;
  }
  const [ranges, excluded] = [`$${firstParameter}::float8[]`, `$${firstParameter + 1}`];
  // The rows come as a two-dimensional array of numbers, read a quarter cheaper than the same as
  // JSON; the answer is written out as text, a third cheaper here than json_agg's rows.
  return `select '[' || string_agg('[' || s.account_id || ',' || s.current || ']', ',') || ']' as rows
    from generate_subscripts(${ranges}, 1) as r join user_summaries as s
      on s.lat = (${ranges})[r][1] and s.lng between (${ranges})[r][2] and (${ranges})[r][3]
    where s.account_id <> ${excluded}`;
}
const usersInCircle = statement<{ rows: unknown }>({ sqlite: circleQuery('sqlite'), pg: circleQuery('pg') });
const placesOf = statement<{ rows: unknown }>({
  sqlite: `select json_group_array(json_array(account_id, lat, lng, current)) as rows
    from json_each(?) as j join user_summaries on account_id = j.value`,
  pg: 'select json_agg(json_build_array(account_id, lat, lng, current)) as rows from user_summaries where account_id = any($1::int[])',
});

type Place = Omit<Located, 'km'>;

/** The places this server has read, by database: at most this many users' each. */
const knownPlacesOf = perDatabase(() => new Map<number, Place>());
const KNOWN_PLACES = 200_000;

/** The places of the users at the versions found; those not known at that version are read. */
async function placesAt(db: Kysely<Database>, found: readonly [number, number][]): Promise<Place[]> {
  const known = knownPlacesOf(db);
  const places: Place[] = [];
  const missing: number[] = [];
  for (const [id, current] of found) {
    const place = known.get(id);
    if (place?.current === current) places.push(place);
    else missing.push(id);
  }
  if (missing.length === 0) return places;
  const [row] = await placesOf(db, [isPostgres(db) ? missing : JSON.stringify(missing)]);
  for (const [id, lat, lng, current] of parsedJson<[number, number, number, number][]>(row?.rows, [])) {
    const place = { id, lat, lng, current };
    known.delete(id);
    known.set(id, place);
    places.push(place);
  }
  while (known.size > KNOWN_PLACES) known.delete(known.keys().next().value!);
  return places;
}

/** The users of a circle's rows (id and version) whose stored places lie within `radiusKm` of `center`, but for the `hidden`. */
async function locate(
  db: Kysely<Database>,
  center: Point,
  radiusKm: number,
  rows: readonly [number, number][],
  hidden: ReadonlySet<number>,
): Promise<Located[]> {
  const distance = distancesFrom(center);
  const found: Located[] = [];
  const visible = rows.filter(([id]) => !hidden.has(id));
  for (const { id, lat, lng, current } of await placesAt(db, visible)) {
    const km = distance(lat, lng);
    if (km <= radiusKm) found.push({ id, lat, lng, km, current });
  }
  return found;
}

/** A circle's grid rows as its statement takes them: JSON for SQLite, an array of numbers for PostgreSQL. */
function rangesParameter(ranges: [number, number, number][], pg: boolean): string {
  return pg ? `{${ranges.map((range) => `{${range.join(',')}}`).join(',')}}` : JSON.stringify(ranges);
}

/** The grid rows of recent circles, by centre and reach: viewers ask for their lists again and again. */
const recentRanges = new Map<string, string>();

/** The grid rows of the circle of `radiusKm` around `center`, as the circle's statement on `db` takes them. */
export function circleRanges(db: Kysely<Database>, center: Point, radiusKm: number): string {
  const pg = isPostgres(db);
  const key = `${pg} ${center.lat} ${center.lng} ${radiusKm}`;
  let ranges = recentRanges.get(key);
  if (ranges === undefined) {
    ranges = rangesParameter(rowRanges(center, radiusKm), pg);
    if (recentRanges.size >= 10_000) recentRanges.delete(recentRanges.keys().next().value!);
    recentRanges.set(key, ranges);
  }
  return ranges;
}

/** Users whose stored places lie within `radiusKm` of `center`, but for `excludeId` and the `hidden`. */
async function usersWithin(
  db: Kysely<Database>,
  center: Point,
  radiusKm: number,
  excludeId: number,
  hidden: ReadonlySet<number>,
): Promise<Located[]> {
  const ranges = rowRanges(center, radiusKm);
  if (ranges.length === 0) return [];
  const [row] = await usersInCircle(db, [rangesParameter(ranges, isPostgres(db)), excludeId]);
  return locate(db, center, radiusKm, parsedJson<[number, number][]>(row?.rows, []), hidden);
}

const nearestFirst = (a: Located, b: Located) => a.km - b.km || a.id - b.id;

/**
 * How far to look after a circle of `reach` km held only `found` of the `limit` users (and the
 * circle before it `before`): far enough for about a third more than needed at the density seen
 * so far, but never less than 1.25 times as far (twice while fewer than half are found: the
 * density falls off outside a town) nor more than four times; four times at once when the last
 * ring brought nobody new.
 */
function nextReach(reach: number, found: number, before: number, limit: number): number {
  if (found === before) return reach * 4;
  const estimate = Math.sqrt((1.3 * limit) / found);
  return reach * Math.min(4, Math.max(2 * found >= limit ? 1.25 : 2, estimate));
}

/**
 * Where the circles last ended around each area (about 11 km across), to start the next search
 * there: nearly always one statement instead of several. Only a starting point, checked like any
 * other circle, so what another instance or a change of the data does never makes it wrong.
 */
const startingReach = new Map<string, number>();
const STARTING_REACH_AREAS = 10_000;

function rememberReach(area: string, reach: number): void {
  startingReach.delete(area);
  startingReach.set(area, reach);
  if (startingReach.size > STARTING_REACH_AREAS) startingReach.delete(startingReach.keys().next().value!);
}

const areaOf = (center: Point, limit: number, radiusKm: number) =>
  `${limit}/${radiusKm}/${Math.round(center.lat * 10)}/${Math.round(center.lng * 10)}`;

/** How far the next search around `center` looks first. */
export function firstReach(center: Point, { limit = NEARBY_LIMIT, radiusKm = NEARBY_RADIUS_KM } = {}): number {
  return startingReach.get(areaOf(center, limit, radiusKm)) ?? Math.min(2, radiusKm);
}

export interface FirstCircle {
  reach: number;
  rows: readonly [number, number][];
}

export interface NearbySearch {
  limit?: number;
  radiusKm?: number;
  hidden?: ReadonlySet<number>;
  /** The first circle, already read: its reach and its rows (id and version). */
  firstCircle?: FirstCircle;
}

/**
 * The nearest users within the radius, at most `limit`, and how many circles it took: circles
 * around the viewer grow until they hold enough users, so a crowded city costs about as much as
 * an empty countryside.
 */
export async function searchNearest(
  db: Kysely<Database>,
  center: Point,
  excludeId: number,
  { limit = NEARBY_LIMIT, radiusKm = NEARBY_RADIUS_KM, hidden = new Set<number>(), firstCircle }: NearbySearch = {},
): Promise<{ users: Located[]; circles: number }> {
  const area = areaOf(center, limit, radiusKm);
  const first = Math.min(2, radiusKm);
  for (let reach = firstCircle?.reach ?? firstReach(center, { limit, radiusKm }), before = 0, circles = 1; ; circles++) {
    const inReach =
      circles === 1 && firstCircle
        ? await locate(db, center, reach, firstCircle.rows, hidden)
        : await usersWithin(db, center, reach, excludeId, hidden);
    // Once the circle holds `limit` users, nobody outside it can be nearer than they are.
    if (inReach.length >= limit || reach >= radiusKm) {
      // A first circle that held enough, and not three times as many, is kept as it is: the same
      // search then reads the same rows, which lets a viewer's unchanged list be sent again.
      const kept = circles === 1 && inReach.length >= limit && inReach.length <= 3 * limit;
      // Otherwise next time, a circle for about a third more than needed at the density found.
      const estimate = inReach.length >= limit ? reach * Math.sqrt((1.3 * limit) / inReach.length) : radiusKm;
      rememberReach(area, kept ? reach : Math.min(radiusKm, Math.max(first, estimate)));
      return { users: inReach.sort(nearestFirst).slice(0, limit), circles };
    }
    reach = Math.min(radiusKm, nextReach(reach, inReach.length, before, limit));
    before = inReach.length;
  }
}

/** The nearest users within the radius, at most `limit`, nearest first (ties by id). */
export async function nearestUsers(db: Kysely<Database>, center: Point, excludeId: number, search: NearbySearch = {}): Promise<Located[]> {
  return (await searchNearest(db, center, excludeId, search)).users;
}
