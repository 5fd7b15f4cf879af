/*
 * Checks the database's request counters at two levels. `countRequest` is called directly, with a
 * made-up clock for the window's edges and in parallel for lost updates. Then two apps on one
 * database show when the token route's limit of 2 is shared between them, which depends on the
 * database in use.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildApp } from './app.js';
import { isPostgres } from './db/index.js';
import { countRequest } from './rateLimitStore.js';
import { DEFAULT_RATE_LIMITS } from './settings.js';
import { buildTestApp, postToken, type TestApp } from './test/helper.js';

describe('request counters in the database', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp({ rateLimits: { ...DEFAULT_RATE_LIMITS, token: { max: 2, timeWindowMs: 60_000 } } });
  });
  after(() => t.close());

  test('count within the window and start again once it has ended', async () => {
    const start = 1_000_000;
    assert.deepEqual(await countRequest(t.db, 'k', 1000, start), { current: 1, ttl: 1000 });
    // The window ends at 1,001,000, so at 1,000,400 there are 600 ms left; a later request does
    // not extend it.
    assert.deepEqual(await countRequest(t.db, 'k', 1000, start + 400), { current: 2, ttl: 600 });
    assert.deepEqual(await countRequest(t.db, 'k', 1000, start + 999), { current: 3, ttl: 1 });
    // A window whose end equals the current time has ended, so the count restarts at 1.
    assert.deepEqual(await countRequest(t.db, 'k', 1000, start + 1000), { current: 1, ttl: 1000 });
    assert.deepEqual(await countRequest(t.db, 'other', 1000, start + 1000), { current: 1, ttl: 1000 }, 'each key apart');
  });

  test('lose no request when many are counted at once', async () => {
    const counts = await Promise.all(Array.from({ length: 20 }, () => countRequest(t.db, 'busy', 60_000)));
    // Calls may finish in any order, hence the sort; a lost update would show as a repeated
    // number.
    assert.deepEqual(
      counts.map((count) => count.current).sort((a, b) => a - b),
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });

  // On PostgreSQL the instances share the counters; on SQLite a server alone counts in memory (its
  // workers share the database's counters: workers.test.ts).
  test('two servers on one database share the per-address limit on PostgreSQL only', async () => {
    const second = await buildApp({ settings: t.settings, db: t.db });
    after(() => second.close());
    const tryToken = async (app: typeof second) => (await postToken(app, { grant_type: 'password' })).statusCode;
    assert.notEqual(await tryToken(t.app), 429);
    assert.notEqual(await tryToken(second), 429);
    // Third try overall but only the second on `t.app`, so it exceeds the limit of 2 only if the
    // counter is shared.
    const third = await tryToken(t.app);
    if (isPostgres(t.db)) assert.equal(third, 429, 'the third try in the window, whichever server takes it');
    else assert.notEqual(third, 429, 'each SQLite server counts its own');
    // The key starts with the route's method and URL, the prefix `child` gives the store.
    const stored = await t.db.selectFrom('rate_limit_hits').select(['key', 'hits']).where('key', 'like', 'POST /api/oauth/token %').execute();
    // The refused try is counted as well, hence 3 and not 2.
    assert.deepEqual(
      stored.map((row) => row.hits),
      isPostgres(t.db) ? [3] : [],
    );
  });
});
