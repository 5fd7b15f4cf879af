// Request counters of the per-address limits kept in the database, so that every instance on one
// PostgreSQL counts the same requests: without it each instance would allow the whole limit.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import { sql, type Kysely } from 'kysely';
import type { Database } from './db/schema.js';
import { runsMachineJobs } from './workers.js';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** How often an instance clears the counters whose window has ended. */
const SWEEP_EVERY_MS = 10 * 60_000;

/** Counts one request of `key` in its window; answers the requests counted and the time left. */
export async function countRequest(db: Kysely<Database>, key: string, windowMs: number, now = Date.now()): Promise<{ current: number; ttl: number }> {
  // One statement, so instances counting the same key at once never lose a request.
  const { rows } = await sql<{ hits: number; resets_at: number }>`
    insert into rate_limit_hits (key, hits, resets_at) values (${key}, 1, ${now + windowMs})
    on conflict (key) do update set
      hits = case when rate_limit_hits.resets_at <= ${now} then 1 else rate_limit_hits.hits + 1 end,
      resets_at = case when rate_limit_hits.resets_at <= ${now} then ${now + windowMs} else rate_limit_hits.resets_at end
    returning hits, resets_at`.execute(db);
  const [row] = rows;
  return { current: Number(row.hits), ttl: Math.max(0, Number(row.resets_at) - now) };
}

/** A store class for @fastify/rate-limit's `store` option, counting in `db`. */
export function databaseRateLimitStore(db: Kysely<Database>): FastifyRateLimitStoreCtor {
  let sweptAt = Date.now();
  const sweep = (now: number) => {
    // One worker of a machine clears for all of them.
    if (now - sweptAt < SWEEP_EVERY_MS || !runsMachineJobs()) return;
    sweptAt = now;
    // Best effort: a counter left behind only takes a row until the next sweep.
    sql`delete from rate_limit_hits where resets_at <= ${now}`.execute(db).catch(() => undefined);
  };
  class DatabaseStore implements FastifyRateLimitStore {
    readonly #prefix: string;

    // The plugin passes its options first; routes get a child with their own prefix.
    constructor(_options?: unknown, prefix = '') {
      this.#prefix = prefix;
    }

    // The plugin passes the route's window after the callback.
    incr(key: string, callback: Counted, timeWindow = 60_000): void {
      const now = Date.now();
      countRequest(db, `${this.#prefix}${key}`, timeWindow, now).then(
        (result) => callback(null, result),
        (error: Error) => callback(error),
      );
      sweep(now);
    }

    // Each limited route counts apart; the plugin names the route in `routeInfo`.
    child(routeOptions: object): FastifyRateLimitStore {
      const route = (routeOptions as { routeInfo?: { method?: string; url?: string } }).routeInfo;
      return new DatabaseStore(undefined, route?.url ? `${route.method} ${route.url} ` : '');
    }
  }
  return DatabaseStore;
}
