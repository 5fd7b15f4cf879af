/*
 * Checks how the log turns its arguments into text, echoes and clears them, and drops old entries.
 */
import { createDebugLog } from './debugLogBuffer';

describe('the debug log', () => {
  it('keeps plain entries and warnings as text, readable and clearable', () => {
    const echoed: string[] = [];
    const log = createDebugLog((level) => echoed.push(level));
    const circular: Record<string, unknown> = {};
    // JSON.stringify throws on an object that contains itself, so the log falls back to String,
    // which gives [object Object].
    circular.self = circular;
    log.log('fetchUsers failed:', new TypeError('Network request failed'));
    log.warn('odd answer', { status: 502 }, circular);
    expect(log.entries()).toEqual([
      { level: 'log', message: expect.stringMatching(/^fetchUsers failed: TypeError: Network request failed/) },
      { level: 'warn', message: 'odd answer {"status":502} [object Object]' },
    ]);
    expect(echoed).toEqual(['log', 'warn']);
    log.clear();
    expect(log.entries()).toEqual([]);
  });

  it('keeps only the latest entries', () => {
    const log = createDebugLog();
    // Of entries 0 to 599 the last 500 stay, 100 to 599, which puts entry 599 at index 499.
    for (let i = 0; i < 600; i += 1) log.log(`entry ${i}`);
    expect(log.entries()).toHaveLength(500);
    expect(log.entries()[499].message).toBe('entry 599');
  });
});
