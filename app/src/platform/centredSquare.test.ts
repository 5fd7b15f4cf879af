/*
 * Checks the crop for both orientations, its rounding, and the sizes that give no crop.
 */
import { centredSquare } from './centredSquare';

describe('centredSquare', () => {
  // For 803 by 800 the spare 3 columns halve to 1.5 and round down to 1, so one column goes on the
  // left and two on the right.
  it.each([
    ['a landscape picture loses its sides', 1200, 800, { originX: 200, originY: 0, width: 800, height: 800 }],
    ['a portrait picture loses its top and bottom', 600, 1000, { originX: 0, originY: 200, width: 600, height: 600 }],
    ['an odd difference rounds the origin down', 801, 800, { originX: 0, originY: 0, width: 800, height: 800 }],
    ['a difference of three keeps the middle', 803, 800, { originX: 1, originY: 0, width: 800, height: 800 }],
  ])('%s', (_case, width, height, square) => {
    expect(centredSquare(width, height)).toEqual(square);
  });

  // A zero side must give null, as it would otherwise produce a square with no pixels.
  it.each([
    ['square', 400, 400],
    ['of unknown size', 0, 0],
    ['of unknown height', 500, 0],
  ])('leaves a picture %s as it is', (_case, width, height) => {
    expect(centredSquare(width, height)).toBeNull();
  });
});
