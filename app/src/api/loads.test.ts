import { isLoadedResult, Load } from './loads';
import { flushPromises } from './testing/fakeFetch';
import { serverComesBack, serverGoesAway } from './testing/outage';

/**
 * A promise the test settles when it likes. The executor runs at once, so `resolve` is set before
 * the function returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('what a result says about its load', () => {
  it.each([
    [[], true],
    [true, true],
    [{ userId: 1 }, true],
    ['USER_NOT_FOUND', true],
    [undefined, false],
    [false, false],
  ])('%p is loaded: %p', (result, loaded) => {
    expect(isLoadedResult(result)).toBe(loaded);
  });
});

describe('Load', () => {
  it('sends a held-back request once its delay has passed, in place of one held before, and not at all once cancelled', () => {
    jest.useFakeTimers();
    try {
      const load = new Load();
      const sent: string[] = [];
      load.runLater(1000, async () => sent.push('first'));
      jest.advanceTimersByTime(500);
      // Replaces the first at 500 ms, so this one is due at 1500. At 1499 nothing has gone out,
      // although the first would have been due at 1000.
      load.runLater(1000, async () => sent.push('second'));
      jest.advanceTimersByTime(999);
      expect(sent).toEqual([]);
      jest.advanceTimersByTime(1);
      expect(sent).toEqual(['second']);
      load.runLater(1000, async () => sent.push('third'));
      load.cancelLater();
      jest.advanceTimersByTime(5000);
      expect(sent).toEqual(['second']);
    } finally {
      // In `finally`, so a failed expectation does not leave the later tests on a fake clock.
      jest.useRealTimers();
    }
  });

  it('knows nothing before its first request, then what the latest ended with', async () => {
    const load = new Load();
    expect([load.getStatus(), load.hasLoaded(), load.isLoading()]).toEqual(['unloaded', false, false]);
    const answer = deferred<string[] | undefined>();
    const result = load.run(() => answer.promise);
    // The status tells how the last counted request ended, so it stays "unloaded" while the first
    // is still under way.
    expect([load.getStatus(), load.isLoading()]).toEqual(['unloaded', true]);
    answer.resolve([]);
    // The result reaches the caller unchanged; an empty list is an answer.
    await expect(result).resolves.toEqual([]);
    expect([load.getStatus(), load.hasLoaded(), load.isLoading()]).toEqual(['loaded', true, false]);

    await load.run(async () => undefined);
    // Failed now, but what the first load stored is still known.
    expect([load.getStatus(), load.hasLoaded()]).toEqual(['failed', true]);
    await expect(load.run(() => Promise.reject(new Error('boom')))).rejects.toThrow('boom');
    expect(load.getStatus()).toBe('failed');
  });

  it('lets an older answer that arrives late change nothing', async () => {
    const load = new Load();
    const older = deferred<boolean>();
    void load.run(() => older.promise);
    await load.run(async () => false);
    // This answer holds ticket 1 while the latest is 2, so its success is ignored; it still lowers
    // the count of requests under way.
    older.resolve(true);
    await flushPromises();
    expect([load.getStatus(), load.isLoading()]).toEqual(['failed', false]);
  });

  it('tells its subscribers of every start and end', async () => {
    const load = new Load();
    const seen: string[] = [];
    load.subscribe(() => seen.push(`${load.getStatus()}${load.isLoading() ? ' loading' : ''}`));
    await load.run(async () => false);
    // One call for the start and one for the end; at the end the status and the count have both
    // changed before subscribers hear of it.
    expect(seen).toEqual(['unloaded loading', 'failed']);
  });

  it('judges results by its own rule when given one', async () => {
    const load = new Load((answer) => answer !== undefined);
    await load.run(async () => false);
    expect(load.getStatus()).toBe('loaded');
  });

  it('forgets what it knew, and an answer under way then changes nothing', async () => {
    const load = new Load();
    await load.run(async () => true);
    const late = deferred<boolean>();
    void load.run(() => late.promise);
    // Moves the latest ticket from 2 to 3, so the answer still to come no longer matches and
    // cannot mark the load as loaded.
    load.forget();
    late.resolve(true);
    await flushPromises();
    expect([load.getStatus(), load.hasLoaded(), load.isLoading()]).toEqual(['unloaded', false, false]);
  });
});

describe('a failed load when the server is back', () => {
  it('is repeated once at the first answer, however many watch it, and not after the last stops', async () => {
    const load = new Load();
    const request = jest.fn(async () => undefined as string[] | undefined);
    const stopFirst = load.watch();
    const stopSecond = load.watch();
    await serverGoesAway();
    await load.run(request);
    expect(load.getStatus()).toBe('failed');

    request.mockResolvedValue(['kim']);
    await serverComesBack();
    await flushPromises();
    // One call by the test and one repeat, not one repeat for each watcher.
    expect(request).toHaveBeenCalledTimes(2);
    expect(load.getStatus()).toBe('loaded');

    /** The load fails, the server goes and comes back: how many requests it sent in all. */
    const failAndReturn = async () => {
      request.mockResolvedValue(undefined);
      await load.run(request);
      await serverGoesAway();
      await serverComesBack();
      await flushPromises();
      return request.mock.calls.length;
    };
    // A second stop of the same watcher counts once: the other still watches.
    stopFirst();
    stopFirst();
    // Two calls so far, then the test's own and one repeat for the watcher that is left.
    expect(await failAndReturn()).toBe(4);
    stopSecond();
    // Only the test's own call is added: with no watcher left, nothing repeats it.
    expect(await failAndReturn()).toBe(5);
  });

  it.each([
    ['loaded', async () => true],
    ['never loaded', undefined],
  ])('leaves a load that is %s alone', async (_case, answer) => {
    const load = new Load();
    const request = jest.fn(answer ?? (async () => true));
    load.watch();
    if (answer) await load.run(request);
    await serverGoesAway();
    await serverComesBack();
    await flushPromises();
    expect(request).toHaveBeenCalledTimes(answer ? 1 : 0);
  });

  it('does not repeat a load whose request is still under way', async () => {
    const load = new Load();
    load.watch();
    // Leaves the status at "failed", so the request under way is the one thing that holds back a
    // repeat.
    await load.run(async () => false);
    const pending = deferred<boolean>();
    const request = jest.fn(() => pending.promise);
    void load.run(request);
    await serverGoesAway();
    await serverComesBack();
    expect(request).toHaveBeenCalledTimes(1);
    pending.resolve(true);
    await flushPromises();
  });
});
