// What one users list reads, in one statement, for a viewer this server already knows: whether
// the session of the token still counts, the versions of the viewer's summary and relations
// (which say whether the viewer known is still the viewer), the first circle of the search
// around the viewer, and where the viewer's friends and requests are now. With replicas the
// first two come from the primary, in a statement of their own.
import type { Kysely } from 'kysely';
import type { ReusedAnswer } from '../compression.js';
import { isPostgres } from '../db/index.js';
import type { Database } from '../db/schema.js';
import { statement } from '../db/statements.js';
import { circleQuery } from './nearby.js';
import { loadViewer, type Viewer } from './users.js';

const VIEWER_VERSION = "select current || ',' || relations_version from user_summaries where account_id =";

// The session and the viewer's versions: the primary's, so that a sign-out or a change counts at
// once. Parameters: the token's hash, now (SQLite: twice), the viewer.
const VIEWER_STATE = {
  sqlite: `(select account_id from sessions where access_token_hash = ? and refresh_expires_at > ? and access_expires_at > ?) as account,
    (${VIEWER_VERSION} ?) as version`,
  pg: `(select account_id from sessions where access_token_hash = $1 and refresh_expires_at > $2 and access_expires_at > $2) as account,
    (${VIEWER_VERSION} $3) as version`,
};

// The first circle and the related users' places: other users' data, which a replica may read.
// Parameters: the circle's grid rows, the viewer, the related users' ids.
const AROUND = {
  sqlite: `(${circleQuery('sqlite')}) as circle,
    (select json_group_array(json_array(account_id, lat, lng, current)) from json_each(?) as j
      join user_summaries on account_id = j.value) as related`,
  pg: (at: number) => `(${circleQuery('pg', at)}) as circle,
    (select '[' || string_agg('[' || account_id || ',' || lat || ',' || lng || ',' || current || ']', ',') || ']'
      from user_summaries where account_id = any($${at + 2}::int[])) as related`,
};

type ViewerState = { account: number | null; version: string | null };
type Around = { circle: string | null; related: string | null };

const snapshotStatement = statement<ViewerState & Around>({
  sqlite: `select ${VIEWER_STATE.sqlite}, ${AROUND.sqlite}`,
  pg: `select ${VIEWER_STATE.pg}, ${AROUND.pg(4)}`,
});
const viewerStateStatement = statement<ViewerState>({ sqlite: `select ${VIEWER_STATE.sqlite}`, pg: `select ${VIEWER_STATE.pg}` });
const aroundStatement = statement<Around>({ sqlite: `select ${AROUND.sqlite}`, pg: `select ${AROUND.pg(1)}` });

export interface Snapshot {
  /** The account of the token's live session; null when it has none. */
  account: number | null;
  /** The viewer's versions ("current,relations"); null when the account is gone. */
  version: string | null;
  /** The first circle's rows ([id, version] …) and the related users' ([id, lat, lng, version] …), as JSON texts. */
  circle: string;
  related: string;
}

/**
 * Reads the snapshot for `viewer`, whose first circle has the grid rows `ranges` (circleRanges):
 * in one statement, or, when other users' data comes from replicas (`db` is not `primary`), the
 * session and the viewer's versions from the primary beside the rest from a replica.
 */
export async function readSnapshot(db: Kysely<Database>, tokenHash: string, viewer: Viewer, ranges: string, primary = db): Promise<Snapshot> {
  const now = Date.now();
  const relatedIds = [...viewer.related.keys()];
  const pg = isPostgres(db);
  const state = pg ? [tokenHash, now, viewer.id] : [tokenHash, now, now, viewer.id];
  const around = [ranges, viewer.id, pg ? relatedIds : JSON.stringify(relatedIds)];
  const [row] =
    primary === db
      ? await snapshotStatement(db, [...state, ...around])
      : await Promise.all([viewerStateStatement(primary, state), aroundStatement(db, around)]).then(([[own], [others]]) => [{ ...own, ...others }]);
  return { account: row?.account ?? null, version: row?.version ?? null, circle: row?.circle ?? '[]', related: row?.related ?? '[]' };
}

export interface ViewerMemory {
  /** The viewer as last read here; undefined when not known. */
  known(id: number): Viewer | undefined;
  /** Reads the viewer again (undefined: the account is gone) and keeps it. */
  load(id: number): Promise<Viewer | undefined>;
}

/** The viewers of the users lists this server answered lately, at most `size` of them. */
export function viewerMemory(db: Kysely<Database>, size = 10_000): ViewerMemory {
  const viewers = new Map<number, Viewer>();
  return {
    known: (id) => viewers.get(id),
    async load(id) {
      const viewer = await loadViewer(db, id);
      viewers.delete(id);
      if (!viewer) return undefined;
      viewers.set(id, viewer);
      if (viewers.size > size) viewers.delete(viewers.keys().next().value!);
      return viewer;
    },
  };
}

export interface KeptAnswers {
  /** The answer kept for the viewer, if it was made from what `key` says was read. */
  get(viewerId: number, key: string): ReusedAnswer | undefined;
  keep(viewerId: number, key: string, answer: ReusedAnswer): void;
}

/**
 * Whole answers by viewer, each with the key of what it was made from (the viewer's versions,
 * the first circle's reach and rows, the related users, as read); the least recently sent go
 * first once they hold more than about `maxBytes` with their compressed copies.
 */
export function keptAnswers(maxBytes: number): KeptAnswers {
  const answers = new Map<number, { key: string; answer: ReusedAnswer; bytes: number }>();
  let held = 0;
  function drop(viewerId: number): void {
    held -= answers.get(viewerId)?.bytes ?? 0;
    answers.delete(viewerId);
  }
  function keep(viewerId: number, key: string, answer: ReusedAnswer): void {
    drop(viewerId);
    // The compressed copies come to about a tenth of the answer each.
    const bytes = Math.round(answer.body.length * 1.2);
    if (bytes > maxBytes) return;
    answers.set(viewerId, { key, answer, bytes });
    held += bytes;
    for (const oldest of answers.keys()) {
      if (held <= maxBytes) break;
      drop(oldest);
    }
  }
  return {
    get(viewerId, key) {
      const kept = answers.get(viewerId);
      if (kept?.key !== key) return undefined;
      keep(viewerId, key, kept.answer);
      return kept.answer;
    },
    keep,
  };
}
