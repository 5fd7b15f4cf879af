import assert from 'node:assert/strict';
import { test } from 'node:test';
import { DEFAULT_ACCOUNT_LIMITS } from '../settings.js';
import { waitAfter } from './signInGuard.js';

const now = 10 * 3600_000;
/** `count` wrong passwords `gapS` seconds apart, the latest `endS` seconds ago; newest first. */
const series = (count: number, gapS: number, endS = 0) => Array.from({ length: count }, (_, i) => now - (endS + i * gapS) * 1000);

test('a source waits for the backoff after its free wrong passwords, and past its budget until the oldest waited one leaves the hour', () => {
  // Five free, then 1 s, 2 s, … after the latest; ten waited ones an hour at most.
  const cases: [string, number[], number][] = [
    ['none', [], 0],
    ['four', series(4, 1), 0],
    ['five just now', series(5, 0), 1],
    ['six just now', series(6, 0), 2],
    ['five, an hour and a second ago', series(5, 0, 3601), 0],
    ['fourteen, 10 s apart: nine waited, the backoff of 2^9 s', series(14, 10), 512],
    ['fifteen, 10 s apart: ten waited, the oldest of them 90 s ago', series(15, 10), 3600 - 90],
    // Five free ones outside the hour made the next ten wait: still counted until each leaves.
    ['ten waited, the oldest leaving in 10 s', [...series(10, 10, 3500), ...series(5, 0, 3700)], 10],
    ['nine waited left in the hour', [...series(10, 10, 3510), ...series(5, 0, 3700)], 0],
  ];
  for (const [what, times, seconds] of cases) {
    assert.equal(waitAfter(times, now, DEFAULT_ACCOUNT_LIMITS), seconds * 1000, what);
  }
});
