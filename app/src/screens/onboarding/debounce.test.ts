/*
 * Checks the shared delay timer under fake timers: one run per call, replacement by a later
 * caller, and reuse after a run. The pending timer is module state that outlives a case, and each
 * case runs its last action out, so none is left waiting for the next.
 */
import { debounce } from './debounce';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('debounce', () => {
  it('runs the action once, when the delay has passed', () => {
    const action = jest.fn();
    debounce(action, 1000);
    jest.advanceTimersByTime(999);
    expect(action).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('cancels the waiting action of any earlier caller, with its own delay', () => {
    const placeSearch = jest.fn();
    const gameSearch = jest.fn();
    debounce(placeSearch, 1000);
    jest.advanceTimersByTime(900);
    debounce(gameSearch, 750);
    // The game search counts from its own call and is due at 900 + 750 = 1650 ms. This step
    // reaches 1649, past the 1000 at which the place search would have run.
    jest.advanceTimersByTime(749);
    expect(gameSearch).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(gameSearch).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    expect(placeSearch).not.toHaveBeenCalled();
  });

  it('schedules anew after an action has run', () => {
    const first = jest.fn();
    const second = jest.fn();
    debounce(first, 100);
    jest.advanceTimersByTime(100);
    debounce(second, 100);
    jest.advanceTimersByTime(100);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });
});
