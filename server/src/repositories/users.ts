// Other users as the viewer sees them: who is near, and their summaries and profiles.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type RawBuilder, type Selectable, type SqlBool } from 'kysely';
import { isPostgres } from '../db/index.js';
import { absoluteUrl, toAchievement, type Achievement, type Gamertag } from '../db/records.js';
import type { Database, GameRow } from '../db/schema.js';
import { parsedJson, statement } from '../db/statements.js';
import { gameToWire, type Game } from './games.js';
import { statusFor, type FriendStatus } from './friends.js';
import { distanceKm, distancesFrom, EARTH_RADIUS_KM, type Point } from './places.js';

/** How many nearby users the list holds at most, and how far it looks. */
export const NEARBY_LIMIT = 100;
export const NEARBY_RADIUS_KM = 250;

// Stored coordinates sit on this grid (places.snapCoordinate): whole hundredths of a degree.
const GRID_STEPS_PER_DEGREE = 100;

type Table = keyof Database;
type Columns<T extends Table> = Selectable<Database[T]>;
type Tuple<T extends Table, C extends readonly (keyof Columns<T>)[]> = { -readonly [K in keyof C]: Columns<T>[C[K]] };

/**
 * The condition that `expression` is one of `values`, which go in as one parameter (a JSON text
 * that SQLite reads with json_each, an array on PostgreSQL): the statement's text is the same
 * however many values there are, so it prepares quickly, and no list of friends and requests can
 * outgrow the parameters a statement may have.
 */
export function isOneOf(db: Kysely<Database>, expression: string | RawBuilder<unknown>, values: readonly (number | string)[]): RawBuilder<SqlBool> {
  const subject = typeof expression === 'string' ? sql.ref(expression) : expression;
  return isPostgres(db)
    ? sql<SqlBool>`${subject} = any(${values})`
    : sql<SqlBool>`${subject} in (select value from json_each(${JSON.stringify(values)}))`;
}

/**
 * The `columns` (as tuples) of the rows of `table` that `where` admits, packed by the database into
 * one JSON text: building and parsing that text costs far less than the driver's building one
 * object per row, which was most of the time a long users list took.
 */
async function packedRows<T extends Table, const C extends readonly (keyof Columns<T> & string)[]>(
  db: Kysely<Database>,
  table: T,
  columns: C,
  where: (eb: ExpressionBuilder<Database, T>) => Expression<SqlBool>,
): Promise<Tuple<T, C>[]> {
  const fields = sql.join(columns.map((column) => sql.ref(column)));
  const packed = isPostgres(db) ? sql`json_agg(json_build_array(${fields}))` : sql`json_group_array(json_array(${fields}))`;
  // The table is a type parameter here, which the query builder's types cannot follow.
  const generic = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
  const admit = where as unknown as (eb: ExpressionBuilder<Record<string, Record<string, unknown>>, string>) => Expression<SqlBool>;
  const row = await generic
    .selectFrom(table as string)
    .select(packed.as('rows'))
    .where(admit)
    .executeTakeFirst();
  // SQLite answers the JSON text, PostgreSQL the parsed value (null for no rows).
  const value = row?.rows;
  if (value === null || value === undefined) return [];
  return (typeof value === 'string' ? JSON.parse(value) : value) as Tuple<T, C>[];
}

export type { Point } from './places.js';
export { distanceKm } from './places.js';

export interface UserSummary {
  userId: number;
  userName: string;
  distance: number;
  compatibility: number;
  friendStatus: FriendStatus;
  games: Game[];
  gameServices: Gamertag[];
  achievements: Achievement[];
  profilePictureUrl: string;
}

export interface UserProfile extends UserSummary {
  bio: string;
}

/** The distance the app is told, in metres: rounded to whole kilometres, like the stored places. */
export function reportedDistance(a: Point, b: Point): number {
  return Math.round(distanceKm(a, b)) * 1000;
}

/** round(100 × games in common ÷ the viewer's games); 0 when the viewer has none. */
export function compatibility(viewerGameIds: ReadonlySet<number>, otherGames: readonly { id: number }[]): number {
  if (viewerGameIds.size === 0) return 0;
  const common = new Set(otherGames.map((game) => game.id).filter((id) => viewerGameIds.has(id))).size;
  return Math.round((100 * common) / viewerGameIds.size);
}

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
  const [ranges, excluded] = [`$${firstParameter}`, `$${firstParameter + 1}`];
  // Written out as text: a third cheaper here than json_agg's rows.
  return `select '[' || string_agg('[' || s.account_id || ',' || s.current || ']', ',') || ']' as rows
    from json_array_elements(${ranges}::json) as r join user_summaries as s
      on s.lat = (r ->> 0)::float8 and s.lng between (r ->> 1)::float8 and (r ->> 2)::float8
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
const knownPlaces = new WeakMap<Kysely<Database>, Map<number, Place>>();
const KNOWN_PLACES = 200_000;

function knownPlacesOf(db: Kysely<Database>): Map<number, Place> {
  let places = knownPlaces.get(db);
  if (!places) knownPlaces.set(db, (places = new Map()));
  return places;
}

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

/** The grid rows of recent circles, by centre and reach: viewers ask for their lists again and again. */
const recentRanges = new Map<string, string>();

/** The grid rows of the circle of `radiusKm` around `center`, as the circle's statement takes them. */
export function circleRanges(center: Point, radiusKm: number): string {
  const key = `${center.lat} ${center.lng} ${radiusKm}`;
  let ranges = recentRanges.get(key);
  if (ranges === undefined) {
    ranges = JSON.stringify(rowRanges(center, radiusKm));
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
  const [row] = await usersInCircle(db, [JSON.stringify(ranges), excludeId]);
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

interface AccountBasics {
  id: number;
  user_name: string;
  picture_url: string;
  bio: string;
  lat: number;
  lng: number;
}

async function accountsByIds(db: Kysely<Database>, ids: readonly number[]): Promise<Map<number, AccountBasics>> {
  const rows = await packedRows(db, 'accounts', ['id', 'user_name', 'picture_url', 'bio', 'lat', 'lng'], () => isOneOf(db, 'id', ids));
  return new Map(rows.map(([id, user_name, picture_url, bio, lat, lng]) => [id, { id, user_name, picture_url, bio, lat, lng }]));
}

/** Each account's items, in the order of the rows; rows whose item is undefined are left out. */
function byAccount<R extends readonly [number, ...unknown[]], V>(rows: readonly R[], item: (row: R) => V | undefined): Map<number, V[]> {
  const groups = new Map<number, V[]>();
  for (const row of rows) {
    const value = item(row);
    if (value === undefined) continue;
    const list = groups.get(row[0]);
    if (list) list.push(value);
    else groups.set(row[0], [value]);
  }
  return groups;
}

export type GameBasics = Pick<GameRow, 'id' | 'name' | 'platform_name' | 'background_url'>;

async function gamesByIds(db: Kysely<Database>, ids: readonly number[]): Promise<Map<number, GameBasics>> {
  const rows = await packedRows(db, 'games', ['id', 'name', 'platform_name', 'background_url'], () => isOneOf(db, 'id', ids));
  return new Map(rows.map(([id, name, platform_name, background_url]) => [id, { id, name, platform_name, background_url }]));
}

/** What others see of one account, as stored. */
export interface SummaryRows {
  account: AccountBasics;
  games: GameBasics[];
  tags: { id: number; serviceId: number; name: string }[];
  achievements: { type: string; value: number }[];
}

/**
 * The accounts, their games, gamertags and achievements, each list in the order of the user's own
 * account record (games the most recently added first), so others see the same first game, and
 * with it the same picture, as the user does. Unknown ids are left out.
 */
export async function summaryRowsOf(db: Kysely<Database>, ids: readonly number[]): Promise<Map<number, SummaryRows>> {
  const ofAccounts = () => isOneOf(db, 'account_id', ids);
  const [accounts, library, tags, achievements] = await Promise.all([
    accountsByIds(db, ids),
    packedRows(db, 'account_games', ['account_id', 'game_id', 'created_at'], ofAccounts),
    packedRows(db, 'gamertags', ['account_id', 'id', 'game_service_id', 'game_service_username'], ofAccounts),
    packedRows(db, 'achievements', ['account_id', 'id', 'type', 'value'], ofAccounts),
  ]);
  // Each game once, however many of the users play it; sorting here is cheaper than in the query.
  const games = await gamesByIds(db, [...new Set(library.map(([, gameId]) => gameId))]);
  library.sort(([, gameA, addedA], [, gameB, addedB]) => addedB - addedA || gameB - gameA);
  const byId = (a: readonly [number, number, ...unknown[]], b: readonly [number, number, ...unknown[]]) => a[1] - b[1];
  const gamesOf = byAccount(library, ([, gameId]) => games.get(gameId));
  const tagsOf = byAccount(tags.sort(byId), ([, id, serviceId, name]) => ({ id, serviceId, name }));
  const achievementsOf = byAccount(achievements.sort(byId), ([, , type, value]) => ({ type, value }));
  return new Map(
    [...accounts.values()].map((account) => [
      account.id,
      { account, games: gamesOf.get(account.id) ?? [], tags: tagsOf.get(account.id) ?? [], achievements: achievementsOf.get(account.id) ?? [] },
    ]),
  );
}

/** Gamertag names are for friends (and the user themself) only; others see that a tag exists. */
export function showsGamertagNames(viewer: Viewer, userId: number): boolean {
  return userId === viewer.id || viewer.relations.get(userId) === 'ACCEPTED';
}

export interface Viewer {
  id: number;
  place: Point;
  gameIds: ReadonlySet<number>;
  relations: ReadonlyMap<number, FriendStatus>;
  /** Where the users of `relations` are, with the versions of their summaries. */
  related: ReadonlyMap<number, Omit<Located, 'km'>>;
  /** Everyone the viewer has blocked or is blocked by: the two see nothing of each other. */
  blocked: ReadonlySet<number>;
  /** The versions this was read at: the viewer's summary's and relations' (user_summaries), as "current,relations". */
  version: string;
}

// The viewer's place, games and friendships, with where the other users of the friendships are
// and the versions of their summaries, and the blocks either way, in one statement.
const RELATED = (other: string, self: string, json: string) =>
  `(select ${json}(f.${other}, f.status, f.requester_id, s.lat, s.lng, s.current)) from friendships as f
    join user_summaries as s on s.account_id = f.${other} where f.${self} = accounts.id)`;
const VIEWER_VERSION = "(select current || ',' || relations_version from user_summaries where account_id = accounts.id) as version";
const viewerStatement = statement<{ lat: number; lng: number; games: unknown; low: unknown; high: unknown; blocking: unknown; blockers: unknown; version: string }>({
  sqlite: `select lat, lng, ${VIEWER_VERSION},
    (select json_group_array(game_id) from account_games where account_id = accounts.id) as games,
    ${RELATED('user_high', 'user_low', 'json_group_array(json_array')} as low,
    ${RELATED('user_low', 'user_high', 'json_group_array(json_array')} as high,
    (select json_group_array(blocked_id) from blocks where blocker_id = accounts.id) as blocking,
    (select json_group_array(blocker_id) from blocks where blocked_id = accounts.id) as blockers
    from accounts where id = ?`,
  pg: `select lat, lng, ${VIEWER_VERSION},
    (select json_agg(game_id) from account_games where account_id = accounts.id) as games,
    ${RELATED('user_high', 'user_low', 'json_agg(json_build_array')} as low,
    ${RELATED('user_low', 'user_high', 'json_agg(json_build_array')} as high,
    (select json_agg(blocked_id) from blocks where blocker_id = accounts.id) as blocking,
    (select json_agg(blocker_id) from blocks where blocked_id = accounts.id) as blockers
    from accounts where id = $1`,
});

type RelationRow = [other: number, status: 'pending' | 'accepted', requesterId: number, lat: number, lng: number, current: number];

export async function loadViewer(db: Kysely<Database>, viewerId: number): Promise<Viewer | undefined> {
  const [row] = await viewerStatement(db, [viewerId]);
  if (!row) return undefined;
  const blocked = new Set([...parsedJson<number[]>(row.blocking, []), ...parsedJson<number[]>(row.blockers, [])]);
  // A friendship row of a blocked pair (one that slipped in while the block was being placed) counts for nothing.
  const relations = [...parsedJson<RelationRow[]>(row.low, []), ...parsedJson<RelationRow[]>(row.high, [])].filter(
    ([other]) => !blocked.has(other),
  );
  return {
    id: viewerId,
    place: { lat: row.lat, lng: row.lng },
    gameIds: new Set(parsedJson<number[]>(row.games, [])),
    relations: new Map(relations.map(([other, status, requester_id]) => [other, statusFor(viewerId, { status, requester_id })])),
    related: new Map(relations.map(([id, , , lat, lng, current]) => [id, { id, lat, lng, current }])),
    blocked,
    version: row.version,
  };
}

/** The profiles of the given users as the viewer sees them, in the order given; unknown ids and blocked pairs are left out. */
export async function profilesFor(
  db: Kysely<Database>,
  viewer: Viewer,
  ids: readonly number[],
  publicUrl: string,
): Promise<UserProfile[]> {
  // A user of a blocked pair is as unknown to the other as an id that names nobody.
  const visible = ids.filter((id) => !viewer.blocked.has(id));
  const rows = await summaryRowsOf(db, visible);
  return visible.flatMap((id) => {
    const summary = rows.get(id);
    if (!summary) return [];
    const { account } = summary;
    const showNames = showsGamertagNames(viewer, id);
    const games = summary.games.map((game) => gameToWire(game, publicUrl));
    return [
      {
        userId: id,
        userName: account.user_name,
        distance: reportedDistance(viewer.place, account),
        compatibility: compatibility(viewer.gameIds, games),
        friendStatus: viewer.relations.get(id) ?? 'NONE',
        games,
        gameServices: summary.tags.map((tag) => ({ id: tag.id, gameServiceId: tag.serviceId, gameServiceUsername: showNames ? tag.name : '' })),
        achievements: summary.achievements.map(toAchievement),
        profilePictureUrl: account.picture_url ? absoluteUrl(publicUrl, account.picture_url) : '',
        bio: account.bio,
      },
    ];
  });
}

/**
 * The users the viewer's list holds, with their places and the versions of their summaries: the
 * nearest within reach, every friend and everyone with an open request either way.
 */
export async function listedUsers(
  db: Kysely<Database>,
  viewer: Viewer,
  firstCircle?: FirstCircle,
): Promise<{ users: Omit<Located, 'km'>[]; circles: number }> {
  // Blocked users are left out before the nearest are counted: the list still holds `limit` others.
  const { users, circles } = await searchNearest(db, viewer.place, viewer.id, { hidden: viewer.blocked, firstCircle });
  const listed: Omit<Located, 'km'>[] = users;
  const near = new Set(users.map((user) => user.id));
  for (const [id, user] of viewer.related) if (!near.has(id)) listed.push(user);
  return { users: listed, circles };
}

/** Twitch, in the app's catalogue of gaming services. */
export const STREAMING_SERVICE_ID = 12;

/** Forgets push tokens wherever they are registered (the push service says the devices are gone). */
export async function forgetPushTokens(db: Kysely<Database>, tokens: readonly string[]): Promise<void> {
  if (tokens.length > 0) await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
}
