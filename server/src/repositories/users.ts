// Other users as the viewer sees them: who is near, and their summaries and profiles.
import { sql, type Expression, type ExpressionBuilder, type Kysely, type RawBuilder, type Selectable, type SqlBool } from 'kysely';
import { isPostgres } from '../db/index.js';
import { absoluteUrl, toAchievement, type Achievement, type Gamertag } from '../db/records.js';
import type { Database, GameRow } from '../db/schema.js';
import { parsedJson, statement } from '../db/statements.js';
import { gameToWire, type Game } from './games.js';
import { statusFor, type FriendStatus } from './friends.js';
import { searchNearest, type FirstCircle, type Located } from './nearby.js';
import { distanceKm, type Point } from './places.js';

export { NEARBY_LIMIT, NEARBY_RADIUS_KM } from './nearby.js';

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
