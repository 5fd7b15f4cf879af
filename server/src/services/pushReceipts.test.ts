/*
 * Exercises the reading of push receipts against a fake push service and the database of a test
 * app. The first suite goes the whole way: a friend request sends notifications, their tickets
 * land in the database, `runOnce` fetches the receipts, and the tests look at the devices, tickets
 * and log left behind. The second sets two instances on one database to show that the job lease
 * keeps them apart. Delays and lease ends are not waited out; the tests rewrite the stored times
 * instead.
 */
import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';
import { releaseJobLease, takeJobLease } from '../repositories/jobLeases.js';
import { storePushTickets } from '../repositories/pushTickets.js';
import { startFakePushService, type FakePushService, type FakeReceipt } from '../test/fakePush.js';
import { buildTestApp, registerUser, signIn, type TestApp, type TestUser } from '../test/helper.js';
import { createPushClient, type PushLogger } from './push.js';
import { createPushReceipts, RECEIPTS_JOB, RECEIPTS_KEPT_MS } from './pushReceipts.js';

const quietLog: PushLogger = { warn: () => {}, info: () => {} };
/**
 * Has to equal the delay the test app runs with: the first test expects silence just short of it
 * and a request just past it.
 */
const DELAY_MS = 15 * 60_000;

/** The receipt the fake service keeps for the ticket of each token's notification. */
const receipts: Record<string, FakeReceipt> = {
  'ExponentPushToken[dead]': { status: 'error', message: 'not registered', details: { error: 'DeviceNotRegistered', expoPushToken: 'ExponentPushToken[dead]' } },
  'ExponentPushToken[busy]': { status: 'error', message: 'too many', details: { error: 'MessageRateExceeded' } },
  'ExponentPushToken[alive]': { status: 'ok' },
};
const ticketOf = (token: string) => `ticket:${token}`;

// Both tests share one database, and `age` shifts every ticket, so the second relies on the first
// having left none behind.
describe('push receipts, from a friend request to the forgotten device', () => {
  let t: TestApp;
  let service: FakePushService;
  const log: string[] = [];
  before(async () => {
    service = await startFakePushService({
      ticketFor: (message) => ({ status: 'ok', id: ticketOf(message.to) }),
      // A token with no entry above gives undefined, which is how `ticket:pending` comes to have
      // no receipt.
      receiptFor: (id) => receipts[id.slice('ticket:'.length)],
    });
    const stream = new PassThrough();
    stream.on('data', (chunk: Buffer) => log.push(chunk.toString()));
    t = await buildTestApp({ pushApiUrl: service.url }, { logStream: stream });
  });
  after(async () => {
    await t.close();
    await service.close();
  });

  async function withDevices(tokens: string[]): Promise<TestUser> {
    const user = await registerUser(t.app);
    for (const token of tokens) {
      // Each device its own session, as each phone signs in by itself.
      const session = await signIn(t.app, user.email, user.password);
      const registered = await t.app.inject({ method: 'POST', url: '/api/login', headers: { authorization: `Bearer ${session.accessToken}` }, payload: { token } });
      assert.equal(registered.statusCode, 200);
    }
    return user;
  }
  const devicesOf = async (user: TestUser) =>
    (await t.db.selectFrom('push_tokens').select('token').where('account_id', '=', user.id).orderBy('token').execute()).map((row) => row.token);
  const tickets = async () => (await t.db.selectFrom('push_tickets').select(['id', 'token']).orderBy('id').execute());
  const receiptRequests = () => service.requests.filter((request) => request.kind === 'receipts');
  /** Moves every ticket `ms` into the past. */
  const age = (ms: number) => t.db.updateTable('push_tickets').set((eb) => ({ sent_at: eb('sent_at', '-', ms) })).execute();

  test('keeps each ticket, reads its receipt once due, forgets a device no longer registered and logs other errors', async () => {
    const bob = await withDevices(['ExponentPushToken[alive]', 'ExponentPushToken[busy]', 'ExponentPushToken[dead]']);
    const ada = await registerUser(t.app, { userName: 'Ada' });
    assert.equal((await t.app.inject({ method: 'POST', url: `/api/friends/${bob.id}`, headers: ada.auth })).statusCode, 200);
    await service.waitFor(3);
    // Each ticket is kept with the token it went to.
    await waitFor(async () => (await tickets()).length === 3);
    assert.deepEqual(await tickets(), ['alive', 'busy', 'dead'].map((name) => ({ id: ticketOf(`ExponentPushToken[${name}]`), token: `ExponentPushToken[${name}]` })));

    // Not yet due: a second short of the delay, nobody asks.
    await age(DELAY_MS - 1000);
    // The tickets are about 899 s old against a delay of 900 s, so the round returns before it
    // takes the lease. The shift below adds up with this one: 901 s, and they are due.
    await t.app.pushReceipts.runOnce();
    assert.equal(receiptRequests().length, 0);

    await age(2000);
    await t.app.pushReceipts.runOnce();
    assert.deepEqual(receiptRequests().map((request) => [...request.items].sort()), [Object.keys(receipts).map(ticketOf).sort()]);
    // The busy device has an error receipt too, but only `DeviceNotRegistered` costs a device its
    // token.
    assert.deepEqual(await devicesOf(bob), ['ExponentPushToken[alive]', 'ExponentPushToken[busy]']);
    assert.deepEqual(await tickets(), [], 'each receipt is read once');
    // The dot matches no line break, so the code and the message must stand in the same log line,
    // in this order.
    assert.match(log.join(''), /"error":"MessageRateExceeded".*push receipt reports an error/);
  });

  test('a ticket without a receipt yet is asked again, until the service no longer keeps receipts for it', async () => {
    await storePushTickets(t.db, [{ id: 'ticket:pending', token: 'ExponentPushToken[pending]' }]);
    await age(DELAY_MS + 1000);
    await t.app.pushReceipts.runOnce();
    assert.deepEqual((await tickets()).map((ticket) => ticket.id), ['ticket:pending']);
    // Comes on top of the 901 s from before, which puts the ticket past `RECEIPTS_KEPT_MS`:
    // `readPage` then counts it as done although there is still no receipt.
    await age(RECEIPTS_KEPT_MS);
    await t.app.pushReceipts.runOnce();
    assert.deepEqual(await tickets(), []);
  });
});

describe('the receipts job', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  test('runs on one instance at a time, and a failed round leaves its tickets for the next', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The first request is refused with 500 at once; the receipts request after it gets no answer
    // until `held` resolves.
    const service = await startFakePushService({ statuses: [500], beforeReceipts: () => held });
    const push = createPushClient({ url: service.url, log: quietLog, onGoneTokens: async () => {} });
    // Each call draws its own random holder id, so two instances in one process compete for the
    // lease as two processes would. With an interval of 0 no timer starts rounds of its own.
    const instance = () => createPushReceipts({ db: t.db, push, log: quietLog, onGoneTokens: async () => {}, delayMs: 0, intervalMs: 0 });
    try {
      await storePushTickets(t.db, [{ id: 'ticket:x', token: 'ExponentPushToken[x]' }]);
      await t.db.updateTable('push_tickets').set({ sent_at: Date.now() - 1000 }).execute();
      const [first, second] = [instance(), instance()];

      // `runOnce` catches the failure and logs it, so this resolves. The lease is given back in
      // `finally`, which lets the next round begin at once.
      await first.runOnce();
      assert.equal(service.requests.length, 1, 'asked once, refused with 500');
      assert.equal((await t.db.selectFrom('push_tickets').select('id').execute()).length, 1, 'the ticket stays');

      // The next round holds the job while its answer is on the way: the other instance leaves it alone.
      const running = first.runOnce();
      // A round takes the lease before it asks, so once this request has arrived `first` holds the
      // job. Without the wait `second` might get there first.
      await waitFor(async () => service.requests.length === 2);
      // Sees the due ticket, is refused the lease and returns. It has to finish before
      // `release()`, after which the lease becomes free.
      await second.runOnce();
      release();
      await running;
      assert.equal(service.requests.length, 2);
      assert.equal((await t.db.selectFrom('push_tickets').select('id').execute()).length, 0);
    } finally {
      // Needed when an assertion throws before the release above, as the answer would otherwise
      // still be held during the closing. Resolving a second time does nothing.
      release();
      await push.close();
      await service.close();
    }
  });

  test('a lease is the holder’s until it runs out or is given up', async () => {
    const job = `${RECEIPTS_JOB}-test`;
    assert.equal(await takeJobLease(t.db, job, 'a', 60_000), true);
    assert.equal(await takeJobLease(t.db, job, 'b', 60_000), false, 'held by another');
    assert.equal(await takeJobLease(t.db, job, 'a', 60_000), true, 'the holder keeps it');
    // Just inside and just outside its end.
    await t.db.updateTable('job_leases').set({ expires_at: Date.now() + 1000 }).where('name', '=', job).execute();
    assert.equal(await takeJobLease(t.db, job, 'b', 60_000), false);
    await t.db.updateTable('job_leases').set({ expires_at: Date.now() - 1 }).where('name', '=', job).execute();
    assert.equal(await takeJobLease(t.db, job, 'b', 60_000), true, 'run out: another may take it');
    // `b` holds the lease at this point, so this must change nothing.
    await releaseJobLease(t.db, job, 'a');
    assert.equal(await takeJobLease(t.db, job, 'a', 60_000), false, 'only the holder gives it up');
    await releaseJobLease(t.db, job, 'b');
    assert.equal(await takeJobLease(t.db, job, 'a', 60_000), true);
  });
});

/**
 * Polls every 10 ms and throws once `timeoutMs` has passed, so a condition that stays false fails
 * the test with a message.
 */
async function waitFor(check: () => Promise<boolean>, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!(await check())) {
    if (Date.now() - start > timeoutMs) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
