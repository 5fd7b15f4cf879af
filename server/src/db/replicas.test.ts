/*
 * Tests how reading statements are shared out between replicas and the primary, first with fakes
 * and then against a real PostgreSQL standby. In the first suite each fake logs a statement before
 * answering or failing, so a test can check both who answered and who was asked on the way. The
 * second suite drives whole apps over HTTP, with one registered viewer and one other user shared
 * by its tests. Those tests pause or stop the same standby, so each must bring it back in a
 * finally block before the next one begins. Data a test expects on the standby has to be replayed
 * there before replay is paused.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { CompiledQuery, sql, type Kysely } from 'kysely';
import { PNG } from 'pngjs';
import { buildApp } from '../app.js';
import { buildTestApp, registerUser, type TestApp, type TestUser } from '../test/helper.js';
import { openTestReplicas, replayedOn, replicaControllable, startReplica, stopReplica } from '../test/replica.js';
import { isReplicaAway, readHandle } from './replicas.js';
import type { Database } from './schema.js';

/** A database that records the statements it is given, and fails them while `failure` is set. */
function fakeDatabase(name: string, log: string[]) {
  const fake = {
    failure: undefined as unknown,
    // The failure is looked up at each call, so a test can break a database and mend it again
    // between two statements.
    async executeQuery(query: CompiledQuery) {
      // Logged before the failure is thrown, so the log also holds the tries that failed.
      log.push(`${name}: ${query.sql}`);
      if (fake.failure) throw fake.failure;
      return { rows: [{ from: name }] };
    },
  };
  return fake;
}

/**
 * The default of 60 seconds outlasts a test: a replica once left out stays out unless the test
 * passes a shorter time.
 */
function databases(retryAfterMs = 60_000) {
  const log: string[] = [];
  const primary = fakeDatabase('primary', log);
  const replicas = [fakeDatabase('replica 1', log), fakeDatabase('replica 2', log)];
  // The casts hold because readHandle calls nothing but executeQuery on the databases it is given.
  const handle = readHandle(primary as unknown as Kysely<Database>, replicas as unknown as Kysely<Database>[], { retryAfterMs });
  const answeredBy = async (text: string) => (await handle.executeQuery<{ from: string }>(CompiledQuery.raw(text))).rows[0].from;
  return { log, primary, replicas, handle, answeredBy };
}

/**
 * Only the code marks this error as an absent replica; its message matches none of the
 * lost-connection phrases.
 */
const away = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5433'), { code: 'ECONNREFUSED' });

describe('the read handle', () => {
  it('takes turns between the replicas for plain reads, the query builder’s included', async () => {
    const { handle, answeredBy, log } = databases();
    // The third text, with leading spaces and upper case, must still count as a plain read. The
    // turn goes 0, 1, then (1 + 1) % 2 = 0, so replica 1 answers again.
    assert.deepEqual([await answeredBy('select 1'), await answeredBy('select 2'), await answeredBy('  SELECT 3')], ['replica 1', 'replica 2', 'replica 1']);
    // The fourth read, so the turn is at replica 2. It passes through the handle's own query
    // compiler and driver, where the texts above were handed over already compiled.
    await handle.selectFrom('accounts').select('id').where('id', '=', 7).execute();
    assert.match(log.at(-1)!, /^replica 2: select "id" from "accounts" where "id" = \$1$/);
  });

  // The first four do not begin with select; the fourth only reads in its last part, but its with
  // clause deletes. The last two do begin with select and are kept off the replicas by their
  // locking clause.
  const primaryOnly = [
    'update user_summaries set pieces = $1',
    'insert into rate_limit_hits values ($1)',
    'delete from sessions where id = $1',
    'with gone as (delete from sessions returning id) select count(*) from gone',
    'select * from accounts where id = $1 for update',
    'select id from friendships for no key update',
  ];
  for (const text of primaryOnly) {
    it(`sends ${JSON.stringify(text.split(' ').slice(0, 3).join(' '))}… to the primary`, async () => {
      assert.equal(await databases().answeredBy(text), 'primary');
    });
  }

  it('skips a replica that is away, leaves it out for a while, and tries it again after', async () => {
    const { replicas, answeredBy } = databases(80);
    replicas[0].failure = away;
    // Replica 1 fails and is left out for 80 ms, the turn moves on to replica 2 within the same
    // call, and the caller sees no error.
    assert.equal(await answeredBy('select 1'), 'replica 2', 'the same statement, on the next replica');
    replicas[0].failure = undefined;
    // Replica 1 is healthy again, but nothing probes it: its turn is passed over until the time is
    // up.
    assert.deepEqual([await answeredBy('select 2'), await answeredBy('select 3')], ['replica 2', 'replica 2'], 'still left out');
    // 100 ms is longer than the 80 ms replica 1 is left out.
    await new Promise((wait) => setTimeout(wait, 100));
    const after = [await answeredBy('select 4'), await answeredBy('select 5')];
    // Sorted, so the check is that both replicas answer once, whichever comes first.
    assert.deepEqual(after.sort(), ['replica 1', 'replica 2'], 'back in turn');
  });

  it('reads from the primary while every replica is away', async () => {
    const { replicas, answeredBy, log } = databases();
    for (const replica of replicas) replica.failure = away;
    assert.equal(await answeredBy('select 1'), 'primary');
    assert.equal(await answeredBy('select 2'), 'primary');
    // The first read tries both replicas before the primary; the second finds both left out and
    // goes straight to the primary.
    assert.deepEqual(log, ['replica 1: select 1', 'replica 2: select 1', 'primary: select 1', 'primary: select 2'], 'neither is asked again at once');
  });

  it('runs a statement a replica cancelled for its replay on the next, keeping the replica in turn', async () => {
    const { replicas, answeredBy } = databases();
    replicas[0].failure = Object.assign(new Error('canceling statement due to conflict with recovery'), { code: '40001' });
    assert.equal(await answeredBy('select 1'), 'replica 2');
    replicas[0].failure = undefined;
    // After replica 2 answered, the turn is back at replica 1. Had the conflict counted as
    // absence, the 60 seconds would still run and replica 2 would answer here.
    assert.equal(await answeredBy('select 2'), 'replica 1');
  });

  // A wrong statement would fail on every database alike, so trying the others would only repeat
  // the error.
  it('hands back an error of the statement itself, without asking anyone else', async () => {
    const { replicas, answeredBy, log } = databases();
    replicas[0].failure = Object.assign(new Error('relation "acounts" does not exist'), { code: '42P01' });
    await assert.rejects(answeredBy('select * from acounts'), /does not exist/);
    assert.deepEqual(log, ['replica 1: select * from acounts']);
  });

  it('takes no transaction, and is the primary itself without replicas', async () => {
    const { handle } = databases();
    await assert.rejects(handle.transaction().execute(async () => undefined), /no transactions/);
    const primary = fakeDatabase('primary', []) as unknown as Kysely<Database>;
    assert.equal(readHandle(primary, []), primary);
  });

  // Cases with a known code are decided by it, and the two plain Errors by their message. A write
  // refused on a standby must not count as absence, or a healthy replica would be left out for a
  // statement's own fault.
  const failures: [string, unknown, boolean][] = [
    ['a refused connection', away, true],
    ['a connection reset', { code: 'ECONNRESET' }, true],
    ['an administrator shutdown', { code: '57P01', message: 'terminating connection due to administrator command' }, true],
    ['a replica still starting up', { code: '57P03', message: 'the database system is starting up' }, true],
    ['a connection failure', { code: '08006' }, true],
    ['a pool that lost its connection', new Error('Connection terminated unexpectedly'), true],
    ['a connection that took too long', new Error('timeout exceeded when trying to connect'), true],
    ['an unknown table', { code: '42P01' }, false],
    ['a unique violation', { code: '23505' }, false],
    ['a write refused on a standby', { code: '25006' }, false],
    ['nothing', undefined, false],
  ];
  for (const [what, error, awayFromIt] of failures) {
    it(`counts ${what} as ${awayFromIt ? 'the replica away' : 'no reason to go elsewhere'}`, () => assert.equal(isReplicaAway(error), awayFromIt));
  }
});

const onePixel = () => PNG.sync.write(new PNG({ width: 1, height: 1 })).toString('base64');

// The skip option becomes false when the replica can be controlled, and otherwise the text giving
// the reason.
describe('reading from a streaming replica', { skip: !replicaControllable() && 'no test replica (.ci/run starts one beside the PostgreSQL primary)', timeout: 120_000 }, () => {
  let t: TestApp;
  let viewer: TestUser;
  let other: TestUser;
  before(async () => {
    t = await buildTestApp();
    viewer = await registerUser(t.app);
    other = await registerUser(t.app);
  });
  after(() => t.close());

  // The default user is read at each call, so it is the viewer that the before hook registered.
  const get = async <T>(app: FastifyInstance, url: string, user = viewer) => {
    const res = await app.inject({ url, headers: user.auth });
    assert.equal(res.statusCode, 200, res.body);
    return res.json<T>();
  };
  const listed = async (app: FastifyInstance) =>
    (await get<{ list: { userId: number; friendStatus: string; profilePictureUrl: string }[] }>(app, '/api/users')).list.find((user) => user.userId === other.id);

  it("shows other users as the replica has them and the viewer's own doings at once, and the others' once replayed", async () => {
    const replicas = openTestReplicas(t.db, t.pgSchema!, { waitForReplay: false });
    const app = await buildApp({ settings: t.settings, db: t.db, readDb: replicas.read });
    const [replica] = replicas.pools;
    // Both users must have reached the replica before replay stops, or the list read from it could
    // not contain the other user.
    await replayedOn(t.db, replica);
    await sql`select pg_wal_replay_pause()`.execute(replica);
    try {
      // Another user's new picture and bio, and a friend request the viewer sends: all on the primary.
      const post = async (url: string, user: TestUser, payload?: object) => assert.equal((await app.inject({ method: 'POST', url, headers: user.auth, payload })).statusCode, 200, url);
      await post('/api/account/picture', other, { data: onePixel() });
      await post('/api/account/bio', other, { bio: 'New here' });
      await post(`/api/friends/${other.id}`, viewer);
      await post('/api/account/bio', viewer, { bio: 'Mine, just now' });

      // Replay is paused, so the OUTGOING status cannot have come from the replica, while the
      // missing picture shows that the rest of the entry did.
      const seen = await listed(app);
      assert.equal(seen?.friendStatus, 'OUTGOING', "the viewer's request at once");
      assert.equal(seen?.profilePictureUrl, '', 'the new picture not yet');
      assert.equal((await get<{ bio: string }>(app, `/api/users/${other.id}`)).bio, '', "the other's profile as the replica has it");
      assert.equal((await get<{ bio: string }>(app, `/api/users/${viewer.id}`)).bio, 'Mine, just now', 'one’s own profile from the primary');
    } finally {
      // Replay resumes even when a check fails, since the following tests use the same replica.
      await sql`select pg_wal_replay_resume()`.execute(replica);
    }
    try {
      await replayedOn(t.db, replica);
      assert.match((await listed(app))!.profilePictureUrl, /\/api\/pictures\//);
      assert.equal((await get<{ bio: string }>(app, `/api/users/${other.id}`)).bio, 'New here');
    } finally {
      await app.close();
      await replicas.destroy();
    }
  });

  it('refuses at once a session ended on the primary, though the replica still has it', async () => {
    const replicas = openTestReplicas(t.db, t.pgSchema!, { waitForReplay: false });
    const app = await buildApp({ settings: t.settings, db: t.db, readDb: replicas.read });
    const [replica] = replicas.pools;
    const leaving = await registerUser(t.app);
    // Shows that the session works on this app first, so the later 401 can only come from the
    // logout.
    await get(app, '/api/users', leaving);
    // The session row has to be on the replica before the pause; otherwise a check made there
    // would refuse it too, and the test would prove nothing.
    await replayedOn(t.db, replica);
    await sql`select pg_wal_replay_pause()`.execute(replica);
    try {
      const out = await app.inject({ method: 'POST', url: '/api/logout', headers: leaving.auth, payload: { token: 'ExponentPushToken[simulator]', id: leaving.id } });
      assert.equal(out.statusCode, 200, out.body);
      assert.equal((await app.inject({ url: '/api/users', headers: leaving.auth })).statusCode, 401, 'the list');
    } finally {
      await sql`select pg_wal_replay_resume()`.execute(replica);
      await app.close();
      await replicas.destroy();
    }
  });

  it('answers the list from the primary while the replica is stopped, and reads from the replica again once it is back', async () => {
    const failures: number[] = [];
    const replicas = openTestReplicas(t.db, t.pgSchema!, { retryAfterMs: 300, onReplicaFailed: (index) => failures.push(index) });
    const app = await buildApp({ settings: t.settings, db: t.db, readDb: replicas.read });
    let replicaReads = 0;
    // The original method is bound before it is replaced; a wrapper that looked it up on the pool
    // would call itself without end.
    const execute = replicas.pools[0].executeQuery.bind(replicas.pools[0]);
    replicas.pools[0].executeQuery = ((query: CompiledQuery) => {
      replicaReads += 1;
      return execute(query);
    }) as typeof execute;
    try {
      assert.ok(await listed(app), 'listed through the replica');
      assert.ok(replicaReads > 0);
      stopReplica();
      try {
        const whileStopped = await listed(app);
        assert.equal(whileStopped?.userId, other.id, 'the same list, from the primary');
        // Several statements run during the stop, but only the first meets the failure; those
        // after it pass the replica over for 300 ms.
        assert.deepEqual(failures, [0]);
        assert.ok((await get<{ userId: number }>(app, `/api/users/${other.id}`)).userId === other.id, 'and the profile');
      } finally {
        startReplica();
      }
      // 400 ms outlasts the 300 ms for which the replica is left out.
      await new Promise((wait) => setTimeout(wait, 400));
      const before = replicaReads;
      assert.ok(await listed(app));
      assert.ok(replicaReads > before, 'the replica is read again');
      // The counter rises before a statement runs, so it shows only that the replica was asked. No
      // new failure shows that it also answered.
      assert.deepEqual(failures, [0], 'and answered');
    } finally {
      await app.close();
      await replicas.destroy();
    }
  });
});
