/*
 * Checks the rounding down, the minimum of 1, the blank kept when the unit is hidden, and the
 * fallbacks for unusable input.
 */
import { convertDistance } from './convertDistance';

/**
 * About 3218.7 m; one metre less is 1.9994 miles and must still read 1.
 */
const twoMiles = 2 / 0.000621371192;

describe('convertDistance', () => {
  it.each([
    [0, 'km', false, '1 km'],
    [999, 'km', false, '1 km'],
    [2000, 'km', false, '2 km'],
    [2000, 'km', true, '2 '],
    [12_999, 'km', false, '12 km'],
    [2000, 'mi', false, '1 mi'],
    [twoMiles - 1, 'mi', false, '1 mi'],
    [twoMiles + 1, 'mi', false, '2 mi'],
    [0, 'mi', true, '1 '],
  ])('%p m in %p (unit left out: %p) reads %p', (metres, unit, hideUnit, text) => {
    expect(convertDistance(metres, unit, hideUnit)).toBe(text);
  });

  it.each([
    ['a missing distance', undefined, 'km', '1 km'],
    ['a distance that is not a number', Number.NaN, 'km', '1 km'],
    ['a negative distance', -500, 'mi', '1 mi'],
    ['an unknown unit, shown in kilometres', 5400, 'parsec', '5 km'],
  ])('shows something sensible for %s', (_case, metres, unit, text) => {
    expect(convertDistance(metres, unit)).toBe(text);
  });
});
