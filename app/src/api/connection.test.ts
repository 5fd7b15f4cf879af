/*
 * Drives `sendWatched` against a scripted fetch and checks the reachability state that
 * `connection.ts` keeps at module level. Failed and answered requests flip that state, and the
 * tests read it through `isServerReachable` and the two kinds of listener. Because the state and
 * its retry timer outlive a single test, each test has to end with `resetConnection`.
 */
import { RETRY_INTERVAL_MS, isServerReachable, resetConnection, sendWatched, watchConnection, watchRecovery } from './connection';
import { apiUrl } from './http';
import { installFakeFetch } from './testing/fakeFetch';

describe('whether the server can be reached', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs while the fake timers are still installed, so `clearTimeout` reaches the retry that the
    // first two tests leave pending.
    resetConnection();
    jest.useRealTimers();
  });

  it('turns unreachable at a request without an answer and back at any answer, refusals included', async () => {
    let answer: 'offline' | { status: number } = 'offline';
    installFakeFetch({ 'GET /users': () => answer });
    const changes: boolean[] = [];
    watchConnection((reachable) => changes.push(reachable));

    await expect(sendWatched(apiUrl('/users'))).rejects.toThrow();
    // The second failure finds the state already false, so listeners hear nothing and the pending
    // retry is kept.
    await expect(sendWatched(apiUrl('/users'))).rejects.toThrow();
    expect(isServerReachable()).toBe(false);
    answer = { status: 500 };
    await sendWatched(apiUrl('/users'));
    expect(isServerReachable()).toBe(true);
    // One call for each change, not for each request.
    expect(changes).toEqual([false, true]);
  });

  it('tells of the server’s return at the first request that succeeds after one got no answer, once', async () => {
    let answer: 'offline' | { status: number } = { status: 200 };
    installFakeFetch({ 'GET /users': () => answer });
    let returns = 0;
    watchRecovery(() => (returns += 1));

    await sendWatched(apiUrl('/users'));
    // A success with no outage before it is not a return, as `recovering` is still false.
    expect(returns).toBe(0);
    answer = 'offline';
    await expect(sendWatched(apiUrl('/users'))).rejects.toThrow();
    // A refusal ends the outage notice, but says nothing of a server that serves again.
    answer = { status: 502 };
    await sendWatched(apiUrl('/users'));
    expect([isServerReachable(), returns]).toEqual([true, 0]);
    answer = { status: 200 };
    await sendWatched(apiUrl('/users'));
    await sendWatched(apiUrl('/users'));
    expect(returns).toBe(1);
  });

  it('asks the health address every few seconds until it answers', async () => {
    let healthy = false;
    const { requests } = installFakeFetch({
      'GET /users': 'offline',
      'GET /health': () => (healthy ? { status: 200, body: { status: 'ok' } } : 'offline'),
    });
    await expect(sendWatched(apiUrl('/users'))).rejects.toThrow();
    const healthChecks = () => requests.filter((request) => request.path === '/health').length;

    await jest.advanceTimersByTimeAsync(RETRY_INTERVAL_MS - 1);
    expect(healthChecks()).toBe(0);
    // Completes 4999 + 1 = 5000 ms; the async advance also lets the failed check's rejection arm
    // the next timer.
    await jest.advanceTimersByTimeAsync(1);
    expect(healthChecks()).toBe(1);
    expect(requests.at(-1)?.credentials).toBe('omit');

    healthy = true;
    await jest.advanceTimersByTimeAsync(RETRY_INTERVAL_MS);
    expect(healthChecks()).toBe(2);
    expect(isServerReachable()).toBe(true);
    // Only a failed request arms the timer, so the answered check ends the polling and 15000 ms
    // more add none.
    await jest.advanceTimersByTimeAsync(3 * RETRY_INTERVAL_MS);
    expect(healthChecks()).toBe(2);
  });
});
