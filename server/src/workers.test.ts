// Several workers on one port, as WORKERS starts them: what one worker learns, every other must
// act on at once. Real processes on a free port, on SQLite and (with DATABASE_URL) PostgreSQL.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { clusterDatabase, startCluster, workersAnswering, type RunningCluster } from './test/cluster.js';
import { TEST_CLIENT_ID, TEST_CLIENT_SECRET, uniqueEmail } from './test/helper.js';

const PASSWORD = 'correct horse 42';
/**
 * The `location` object that every registration sends; all players here share this one place.
 */
const PARIS = { location: 'Paris, France', lat: 48.86, lng: 2.35 };

/**
 * An account as the tests use it: `auth` is passed unchanged as request headers, and `email` is
 * kept because removing the account asks for it again with the password.
 */
interface Player {
  id: number;
  email: string;
  auth: { authorization: string };
}

/**
 * Registers an account over the API, then asks for its token in a second request, which may be
 * answered by a different worker. Either step failing stops the test with the response body as the
 * message.
 */
async function register(cluster: RunningCluster): Promise<Player> {
  const email = uniqueEmail('worker');
  // 'worker' is six letters, so the slice starts after a prefix of that length; characters that
  // are not letters, digits or underscores are dropped from the name.
  const userName = `Worker${email.slice(6, 12).replace(/\W/g, '')}`;
  const registered = await cluster.request('POST', '/api/register', { body: { email, userName, password: PASSWORD, location: PARIS, referralCode: '' } });
  assert.equal(registered.status, 201, registered.body);
  // The token request goes out as a form-encoded string, while the other requests pass their
  // bodies as objects.
  const form = new URLSearchParams({ grant_type: 'password', client_id: TEST_CLIENT_ID, client_secret: TEST_CLIENT_SECRET, username: email, password: PASSWORD, scope: 'app' });
  const token = await cluster.request('POST', '/api/oauth/token', { body: form.toString() });
  assert.equal(token.status, 200, token.body);
  const { id } = JSON.parse(registered.body) as { id: number };
  return { id, email, auth: { authorization: `Bearer ${(JSON.parse(token.body) as { access_token: string }).access_token}` } };
}

/**
 * Asks for the users list on new connections until every worker has answered it with `status`
 * (by the log), and answers the statuses received: each request reaches the next worker in turn.
 */
async function listOnEveryWorker(cluster: RunningCluster, workers: number, player: Player, status: number): Promise<number[]> {
  // Only log lines from here on count, so answers a worker gave before this call cannot satisfy
  // it.
  const from = cluster.log.length;
  const statuses: number[] = [];
  // The space after the path keeps out requests such as /api/users/7, which the profile check
  // logs.
  const pattern = new RegExp(`^GET /api/users ${status} `);
  // Stops as soon as all workers have answered, or after four tries per worker: with 3 workers, at
  // most 12 requests. Running out of tries is caught by the assertion below the loop.
  for (let tries = 0; tries < workers * 4 && workersAnswering(cluster.log, pattern, from).size < workers; tries++) {
    // Every status is kept, including ones other than the awaited one, so the caller can see a
    // stray answer.
    statuses.push((await cluster.request('GET', '/api/users', { headers: player.auth })).status);
    // The log line is written once the answer has gone.
    await new Promise((done) => setTimeout(done, 20));
  }
  assert.equal(workersAnswering(cluster.log, pattern, from).size, workers, `every worker answered ${status}`);
  return statuses;
}

// The tests share one cluster and its growing log, so each notes the log's length before the
// requests it wants to count.
describe('three workers on one port', () => {
  const WORKERS = 3;
  let cluster: RunningCluster;
  let database: Awaited<ReturnType<typeof clusterDatabase>>;
  before(async () => {
    database = await clusterDatabase();
    // With `recovery=2` the third forgotten-password request is refused, which the rate limit test
    // relies on.
    cluster = await startCluster(WORKERS, { ...database.env, RATE_LIMITS: 'recovery=2' });
  });
  after(async () => {
    assert.equal(await cluster.stop(), 0, 'SIGTERM stops every worker and the primary cleanly');
    await database.close();
  });

  test('a signed-out or deleted account is refused at once by every worker, though each knew its session', async () => {
    const [leaving, deleted] = [await register(cluster), await register(cluster)];
    // Each worker must first have answered 200 for the session; otherwise a later 401 would not
    // show that it dropped something it already knew.
    for (const player of [leaving, deleted]) assert.deepEqual(new Set(await listOnEveryWorker(cluster, WORKERS, player, 200)), new Set([200]));

    const signedOut = await cluster.request('POST', '/api/logout', { headers: leaving.auth, body: { token: 'ExponentPushToken[simulator]', id: leaving.id } });
    assert.equal(signedOut.status, 200, signedOut.body);
    const removed = await cluster.request('POST', '/api/account/remove', { headers: deleted.auth, body: { email: deleted.email, password: PASSWORD } });
    assert.equal(removed.status, 200, removed.body);

    for (const player of [leaving, deleted]) {
      // Comparing the whole set means that a single 200 from one worker fails the test, even if
      // all of them answer 401 afterwards.
      assert.deepEqual(new Set(await listOnEveryWorker(cluster, WORKERS, player, 401)), new Set([401]), 'no worker answers the list any more');
      const profile = await cluster.request('GET', `/api/users/${player.id}`, { headers: player.auth });
      assert.equal(profile.status, 401);
    }
  });

  test('the per-address request limits count the requests of every worker together', async () => {
    const from = cluster.log.length;
    const statuses: number[] = [];
    // Each try names a different email, so what the three have in common is the address they come
    // from. Counted per worker, each would be a first try and none would get 429.
    for (let i = 0; i < 3; i++) statuses.push((await cluster.request('POST', '/api/account/forgotPassword', { body: { email: uniqueEmail('nobody') } })).status);
    assert.deepEqual(statuses.map((status) => status === 429), [false, false, true], `statuses ${statuses.join(', ')}`);
    await new Promise((done) => setTimeout(done, 50));
    // The pattern leaves out the status, so the refused try counts too: three requests seen on
    // three workers means one each.
    assert.equal(workersAnswering(cluster.log, /^POST \/api\/account\/forgotPassword /, from).size, 3, 'each try went to another worker');
  });

  test('a live notice raised on one worker reaches a stream that another worker holds', async () => {
    const [listener, asker] = [await register(cluster), await register(cluster)];
    const stream = await openStream(cluster.baseUrl, listener.auth);
    try {
      const from = cluster.log.length;
      // Each round sends two requests. Taken in turn by three workers, the POSTs are requests 1,
      // 3, 5 and 7 and land on the first, third, second and first worker of the turn.
      const ROUNDS = 4;
      for (let round = 0; round < ROUNDS; round++) {
        // Asked, withdrawn and asked again: every request is a notice of its own, from whichever worker takes it.
        assert.equal((await cluster.request('POST', `/api/friends/${listener.id}`, { headers: asker.auth })).status, 200);
        assert.equal((await cluster.request('DELETE', `/api/friends/${listener.id}`, { headers: asker.auth })).status, 200);
      }
      await stream.waitFor(ROUNDS);
      await new Promise((done) => setTimeout(done, 50));
      // Counts only the POSTs answered 200; the DELETEs in between raise none of the expected
      // notices.
      const raisedBy = workersAnswering(cluster.log, new RegExp(`^POST /api/friends/${listener.id} 200 `), from);
      assert.ok(raisedBy.size >= 2, `the notices came from ${raisedBy.size} workers: at least one is not the stream's`);
      assert.equal(stream.notices().length, ROUNDS, 'each notice reached the stream exactly once');
      for (const notice of stream.notices()) assert.match(notice, /sent you a friend request/);
    } finally {
      stream.close();
    }
  });
});

// Runs on a cluster of its own, because killing a worker would disturb the turn-taking the tests
// above count on.
test('a killed worker is replaced while the others keep answering', async () => {
  const database = await clusterDatabase();
  const cluster = await startCluster(2, database.env);
  try {
    const first = await cluster.waitForLine((line) => /^worker 1 listening/.test(line.msg));
    const killed = Number(/pid (\d+)/.exec(first.msg)![1]);
    // SIGKILL cannot be caught, so the worker gets no chance to close anything or say goodbye.
    process.kill(killed, 'SIGKILL');
    // A connection the primary hands over in the moment before it learns of the death is lost
    // with the worker; from then on the others take every one.
    await cluster.waitForLine((line) => /^worker 1 stopped \(SIGKILL\)/.test(line.msg));
    const whileDown: number[] = [];
    for (let i = 0; i < 6; i++) whileDown.push((await cluster.request('GET', '/api/health')).status);
    assert.deepEqual(whileDown, [200, 200, 200, 200, 200, 200]);

    // The replacement also logs as worker 1, so only the pid tells them apart. The closing bracket
    // matters: without it, killed pid 123 would also rule out a new pid 1234.
    const replaced = await cluster.waitForLine((line) => /^worker 1 listening/.test(line.msg) && !line.msg.includes(`pid ${killed})`));
    const replacement = Number(/pid (\d+)/.exec(replaced.msg)![1]);
    let answeredByReplacement = false;
    for (let i = 0; i < 8 && !answeredByReplacement; i++) {
      assert.equal((await cluster.request('GET', '/api/health')).status, 200);
      await new Promise((done) => setTimeout(done, 20));
      // No starting offset is needed here, since the lines are matched by the new process's pid.
      answeredByReplacement = cluster.log.some((line) => line.pid === replacement && line.msg.startsWith('GET /api/health 200'));
    }
    assert.ok(answeredByReplacement, 'the new worker answers too');
  } finally {
    assert.equal(await cluster.stop(), 0);
    await database.close();
  }
});

/** A live-notice stream (GET /api/events) on a connection of its own, collecting its "notice" events. */
async function openStream(baseUrl: string, auth: { authorization: string }) {
  const controller = new AbortController();
  // The fetch resolves once the response headers are in, so the stream is already open when the
  // caller raises its first notice.
  const response = await fetch(`${baseUrl}/api/events`, { headers: auth, signal: controller.signal });
  assert.equal(response.status, 200);
  // The decoder stream holds back a character split between two chunks until the rest arrives.
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let text = '';
  // Searches all the text again on each call. An event cut off by a chunk's end is counted only
  // once the newline after its data has arrived.
  const notices = () => [...text.matchAll(/event: notice\ndata: (.*)\n/g)].map((match) => match[1]);
  return {
    notices,
    // `count` is the total since the stream opened, not the number still to come. If the server
    // ends the stream early this returns quietly, and the caller's own count has to catch it.
    async waitFor(count: number) {
      // A quiet stream would leave the read pending forever; aborting makes it reject after ten
      // seconds.
      const late = setTimeout(() => controller.abort(), 10_000);
      try {
        while (notices().length < count) {
          const { value, done } = await reader.read();
          if (done) break;
          text += value;
        }
      } finally {
        // Left running, the timer would abort the stream later, while the caller may still be
        // using it.
        clearTimeout(late);
      }
    },
    close: () => controller.abort(),
  };
}
