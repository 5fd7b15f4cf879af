// The users list as UTF-8 JSON, assembled from pieces prepared for every listed user: what does
// not depend on who looks (name, picture, games, gamertags, achievements) is kept ready in
// user_summaries, and only distance, compatibility, friend status and the choice of gamertag
// names are added per request. The bytes are the same as the users list's response schema would
// serialise from `profilesFor`'s records.
import type { Kysely } from 'kysely';
import { ReusedAnswer } from '../compression.js';
import { isPostgres } from '../db/index.js';
import { toAchievement } from '../db/records.js';
import type { Database } from '../db/schema.js';
import { parsedJson, statement } from '../db/statements.js';
import { coverPath } from './games.js';
import { keptAnswers, readSnapshot, viewerMemory } from './listSnapshot.js';
import { circleRanges, firstReach, type Located } from './nearby.js';
import { listedUsers, reportedDistance, showsGamertagNames, summaryRowsOf, type SummaryRows, type Viewer } from './users.js';

/**
 * Stands for the server's public address in front of a server path. JSON.stringify writes every
 * control character of a text as an escape, and UTF-8 never uses a byte below 0x80 inside a
 * character: in the pieces, this raw character is always the mark.
 */
const PUBLIC_URL_MARK = '\u0001';
const MARK_BYTE = 1;

/** A stored address as a JSON string: paths starting with "/" get the public address in front. */
function addressJson(stored: string): string {
  const text = JSON.stringify(stored);
  return stored.startsWith('/') ? `"${PUBLIC_URL_MARK}${text.slice(1)}` : text;
}

interface Pieces {
  /** The pieces one after the other. */
  pieces: string;
  /** The UTF-8 length of each piece. */
  lengths: number[];
  gameIds: number[];
}

/**
 * One account's summary in pieces, in the order of its fields: `{"userId":…,"userName":…`,
 * `,"games":[…],"gameServices":`, the gamertags as friends see them, as others see them, and
 * `,"achievements":[…],"profilePictureUrl":…}`.
 */
export function summaryPieces({ account, games, tags, achievements }: SummaryRows): Pieces {
  const gamesJson = games.map(
    (game) =>
      `{"id":${game.id},"name":${JSON.stringify(game.name)},"platformName":${JSON.stringify(game.platform_name)},` +
      `"backgroundUrl":${addressJson(game.background_url || coverPath(game.id))}}`,
  );
  const tagsJson = (named: boolean) =>
    JSON.stringify(tags.map((tag) => ({ id: tag.id, gameServiceId: tag.serviceId, gameServiceUsername: named ? tag.name : '' })));
  const pieces = [
    `{"userId":${account.id},"userName":${JSON.stringify(account.user_name)}`,
    `,"games":[${gamesJson.join(',')}],"gameServices":`,
    tagsJson(true),
    tagsJson(false),
    `,"achievements":${JSON.stringify(achievements.map(toAchievement))}` +
      `,"profilePictureUrl":${account.picture_url ? addressJson(account.picture_url) : '""'}}`,
  ];
  return {
    pieces: pieces.join(''),
    lengths: pieces.map((piece) => Buffer.byteLength(piece)),
    gameIds: [...new Set(games.map((game) => game.id))],
  };
}

// The stored pieces: the numbers (id, current, version, the five piece lengths, the game ids) as
// one JSON text, and all the pieces as one run of bytes in the same order.
const storedPieces = statement<{ numbers: string | null; pieces: Buffer | null }>({
  sqlite: `select '[' || group_concat('[' || s.account_id || ',' || s.current || ',' || s.version || ',' || s.meta || ']', ',') || ']' as numbers,
      cast(group_concat(s.pieces, '') as blob) as pieces
    from json_each(?) as j join user_summaries as s on s.account_id = j.value`,
  // The order of rows within one aggregate is not promised here, so both are sorted alike.
  pg: `select '[' || string_agg('[' || s.account_id || ',' || s.current || ',' || s.version || ',' || s.meta || ']', ','
        order by s.account_id) || ']' as numbers,
      convert_to(string_agg(s.pieces, '' order by s.account_id), 'UTF8') as pieces
    from user_summaries as s where s.account_id = any($1::int[])`,
});

// Stored only while nothing changed since the version was read: newer pieces are never replaced
// by those of a slower request, and a change under way (its row locked) is waited for.
const storePieces = statement({
  sqlite: `update user_summaries set version = j.value ->> 'version', pieces = j.value ->> 'pieces', meta = j.value ->> 'meta'
    from json_each(?) as j
    where user_summaries.account_id = j.value ->> 'id' and user_summaries.current = j.value ->> 'version'`,
  pg: `update user_summaries as s set version = r.version, pieces = r.pieces, meta = r.meta
    from json_to_recordset($1::json) as r(id int, version int, pieces text, meta text)
    where s.account_id = r.id and s.current = r.version`,
});

const OPEN = Buffer.from('{"list":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

/** One user's record ready to send, with the public address in place. */
interface Ready {
  version: number;
  gameIds: number[];
  /** `,{"userId":…,"userName":…`: the comma is left out in front of the first record. */
  head: Buffer;
  /** The record after the friend status, with the gamertag names and without them. */
  named: Buffer;
  hidden: Buffer;
}

/** Bytes `from`..`to` of `pieces` with the public address wherever the mark stands. */
function withAddress(pieces: Buffer, from: number, to: number, address: Buffer): Buffer {
  const parts: Buffer[] = [];
  for (let mark = pieces.indexOf(MARK_BYTE, from); mark >= 0 && mark < to; mark = pieces.indexOf(MARK_BYTE, from)) {
    parts.push(pieces.subarray(from, mark), address);
    from = mark + 1;
  }
  parts.push(pieces.subarray(from, to));
  return Buffer.concat(parts);
}

/** The record from its pieces (bytes `start` on, of the given lengths). */
function readyFrom(pieces: Buffer, start: number, lengths: readonly number[], version: number, gameIds: number[], address: Buffer): Ready {
  const ends = [start];
  for (const length of lengths) ends.push(ends[ends.length - 1] + length);
  const [head, games, named, hidden, tail, end] = ends;
  const gamesJson = withAddress(pieces, games, named, address);
  const tailJson = withAddress(pieces, tail, end, address);
  return {
    version,
    gameIds,
    head: Buffer.concat([COMMA, pieces.subarray(head, games)]),
    named: Buffer.concat([gamesJson, pieces.subarray(named, hidden), tailJson]),
    hidden: Buffer.concat([gamesJson, pieces.subarray(hidden, tail), tailJson]),
  };
}

/** round(100 × games in common ÷ the viewer's games). */
function compatibilityOf(viewerGameIds: ReadonlySet<number>, gameIds: readonly number[]): number {
  if (viewerGameIds.size === 0) return 0;
  let common = 0;
  for (const id of gameIds) if (viewerGameIds.has(id)) common += 1;
  return Math.round((100 * common) / viewerGameIds.size);
}

export interface UsersListOptions {
  /** Told when fresh pieces could not be stored (the answers are right all the same). */
  onStoreError?: (error: unknown) => void;
  /** How many users' ready records the server keeps (about 1.5 KB each). */
  cacheSize?: number;
  /** About how many bytes of whole answers the server keeps, with their compressed copies (0: none). */
  answerBytes?: number;
  /** The primary, for the sessions and the viewers, when `db` reads other users from replicas. */
  primary?: Kysely<Database>;
}

/** A list answered, or 'refused': the token's session no longer counts (or its account is gone, and the session with it). */
export type ListOutcome = ReusedAnswer | 'refused';

export interface UsersList {
  /**
   * The users list (`{"list":[…]}`, nearest first, ties by id, as UTF-8 JSON) of the viewer whose
   * session the token hash names, if that session still counts: the answer sent before while
   * nothing it shows has changed.
   */
  answer(viewerId: number, tokenHash: string): Promise<ListOutcome>;
}



/**
 * The users lists of one server. The records of recently listed users stay ready in memory with
 * the version they show; every list reads the versions, so a record is used only while its
 * account is unchanged, on whichever instance the change was made.
 */
export function createUsersList(db: Kysely<Database>, publicUrl: string, options: UsersListOptions = {}): UsersList {
  const address = Buffer.from(JSON.stringify(publicUrl).slice(1, -1));
  const cacheSize = options.cacheSize ?? 20_000;
  const cache = new Map<number, Ready>();
  const idsParameter = (ids: readonly number[]) => (isPostgres(db) ? ids : JSON.stringify(ids));

  function remember(id: number, ready: Ready): void {
    // Re-inserted, so the map's order is the order of last use.
    cache.delete(id);
    cache.set(id, ready);
    if (cache.size > cacheSize) cache.delete(cache.keys().next().value!);
  }

  /**
   * Builds the records of accounts whose stored pieces are missing or older than `current`, and
   * stores their pieces. The version was read before the rows are: a change in between leaves
   * pieces that show more than their version says, which the next list builds once more.
   */
  async function rebuild(current: ReadonlyMap<number, number>): Promise<Map<number, Ready>> {
    const rows = await summaryRowsOf(db, [...current.keys()]);
    const built = new Map<number, Ready>();
    const fresh: { id: number; version: number; pieces: string; meta: string }[] = [];
    for (const [id, version] of current) {
      const summary = rows.get(id);
      // Deleted since: left out.
      if (!summary) continue;
      const { pieces, lengths, gameIds } = summaryPieces(summary);
      built.set(id, readyFrom(Buffer.from(pieces), 0, lengths, version, gameIds, address));
      fresh.push({ id, version, pieces, meta: [...lengths, ...gameIds].join(',') });
    }
    try {
      if (fresh.length > 0) await storePieces(db, [JSON.stringify(fresh)]);
    } catch (error) {
      options.onStoreError?.(error);
    }
    return built;
  }

  /** The records of the accounts from their stored pieces, those rebuilt that are stale. */
  async function load(ids: readonly number[]): Promise<Map<number, Ready>> {
    const [row] = await storedPieces(db, [idsParameter(ids)]);
    const pieces = row?.pieces ?? Buffer.alloc(0);
    const loaded = new Map<number, Ready>();
    const stale = new Map<number, number>();
    let start = 0;
    for (const numbers of JSON.parse(row?.numbers ?? '[]') as number[][]) {
      const [id, current, version] = numbers;
      const lengths = numbers.slice(3, 8);
      if (version === current) loaded.set(id, readyFrom(pieces, start, lengths, version, numbers.slice(8), address));
      else stale.set(id, current);
      for (const length of lengths) start += length;
    }
    for (const [id, ready] of stale.size > 0 ? await rebuild(stale) : []) loaded.set(id, ready);
    for (const [id, ready] of loaded) remember(id, ready);
    return loaded;
  }

  /** The list of the users given (with the versions of their summaries), as UTF-8 JSON. */
  async function assemble(viewer: Viewer, listedNow: readonly Omit<Located, 'km'>[]): Promise<Buffer> {
    const users = listedNow.map(({ id, lat, lng, current }) => {
      const ready = cache.get(id);
      return { id, distance: reportedDistance(viewer.place, { lat, lng }), current, ready: ready?.version === current ? ready : undefined };
    });
    const missing = users.filter((user) => !user.ready);
    if (missing.length > 0) {
      const loaded = await load(missing.map((user) => user.id));
      for (const user of missing) user.ready = loaded.get(user.id);
    }
    const listed = users.filter((user) => user.ready).sort((a, b) => a.distance - b.distance || a.id - b.id);

    // What depends on the viewer is plain ASCII: all of it in one buffer, cut into each record's part.
    const own = listed.map(
      ({ id, distance, ready }) =>
        `,"distance":${distance},"compatibility":${compatibilityOf(viewer.gameIds, ready!.gameIds)},` +
        `"friendStatus":"${viewer.relations.get(id) ?? 'NONE'}"`,
    );
    const ownBytes = Buffer.from(own.join(''), 'latin1');
    const parts: Buffer[] = [OPEN];
    let at = 0;
    for (const [index, { id, ready }] of listed.entries()) {
      const { head, named, hidden } = ready!;
      parts.push(index === 0 ? head.subarray(1) : head, ownBytes.subarray(at, (at += own[index].length)));
      parts.push(showsGamertagNames(viewer, id) ? named : hidden);
    }
    parts.push(CLOSE);
    return Buffer.concat(parts);
  }

  const answers = keptAnswers(options.answerBytes ?? 32 * 1024 * 1024);
  const primary = options.primary ?? db;
  const viewers = viewerMemory(primary);

  return {
    async answer(viewerId, tokenHash) {
      let viewer = viewers.known(viewerId) ?? (await viewers.load(viewerId));
      if (!viewer) return 'refused';
      for (let read = 1; ; read++) {
        const reach = firstReach(viewer.place);
        const snapshot = await readSnapshot(db, tokenHash, viewer, circleRanges(db, viewer.place, reach), primary);
        if (snapshot.account !== viewerId || snapshot.version === null) return 'refused';
        if (snapshot.version !== viewer.version && read === 1) {
          viewer = await viewers.load(viewerId);
          if (!viewer) return 'refused';
          continue;
        }
        const key = `${snapshot.version} ${reach} ${snapshot.circle} ${snapshot.related}`;
        const kept = answers.get(viewerId, key);
        if (kept) return kept;
        const related = new Map(
          parsedJson<[number, number, number, number][]>(snapshot.related, []).map(([id, lat, lng, current]) => [id, { id, lat, lng, current }]),
        );
        const rows = parsedJson<[number, number][]>(snapshot.circle, []);
        const { users, circles } = await listedUsers(db, { ...viewer, related }, { reach, rows });
        const answer = new ReusedAnswer(await assemble(viewer, users));
        // Kept only when the key holds all it was made from: the viewer at the versions read, and
        // no circle beyond the first.
        if (circles === 1 && viewer.version === snapshot.version) answers.keep(viewerId, key, answer);
        return answer;
      }
    },
  };
}
