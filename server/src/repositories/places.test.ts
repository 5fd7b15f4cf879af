import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { displacedPlace, distanceKm, MEASURED_MAX_KM, MEASURED_MIN_KM, movedPlace, placeColumns, type Point } from './places.js';

/** Where the measured points of `draws` places around `around` fall, nearest and farthest, with the compass quarters they lie in. */
function spread(around: Point, draws: number) {
  let nearest = Infinity;
  let farthest = 0;
  const quarters = new Set<number>();
  for (let i = 0; i < draws; i++) {
    // Anywhere in a cell of the grid and a bit beyond, so every way of rounding comes up.
    const sent = { lat: Math.max(-90, Math.min(90, around.lat + (Math.random() - 0.5) * 0.03)), lng: around.lng + (Math.random() - 0.5) * 0.03 };
    const measured = displacedPlace(sent);
    const km = distanceKm(sent, measured);
    nearest = Math.min(nearest, km);
    farthest = Math.max(farthest, km);
    assert.ok(Math.abs(measured.lat) <= 90 && Math.abs(measured.lng) <= 180, JSON.stringify(measured));
    quarters.add(Math.floor(((Math.atan2(measured.lng - sent.lng, measured.lat - sent.lat) + Math.PI) / (2 * Math.PI)) * 4) % 4);
  }
  return { nearest, farthest, quarters: quarters.size };
}

describe('the displacement of a place', () => {
  // The latitudes where snapping to the grid pulls hardest (the equator) and least, and the
  // places where the grid and the moves wrap: the date line and the poles.
  const cases: [string, Point][] = [
    ['the equator', { lat: 0, lng: 10 }],
    ['45°', { lat: 45, lng: -73.6 }],
    ['60°', { lat: 60, lng: 24.9 }],
    ['75°', { lat: 75, lng: -94.8 }],
    ['the date line', { lat: -17.7, lng: 179.995 }],
    ['the north pole', { lat: 89.998, lng: 0 }],
    ['the south pole', { lat: -89.996, lng: 135 }],
  ];
  for (const [where, place] of cases) {
    test(`at ${where}, 100,000 draws measure from 1.0 to 3 km away, in every direction`, () => {
      const { nearest, farthest, quarters } = spread(place, 100_000);
      assert.ok(nearest >= MEASURED_MIN_KM, `one measured point is ${nearest.toFixed(3)} km away`);
      assert.ok(farthest <= MEASURED_MAX_KM, `one measured point is ${farthest.toFixed(3)} km away`);
      // Near a pole every direction leads south (or north): the compass says little there.
      if (Math.abs(place.lat) < 89) assert.equal(quarters, 4, 'each quarter of the compass');
    });
  }

  test('is drawn anew for every place set', () => {
    const draws = new Set(Array.from({ length: 50 }, () => JSON.stringify(displacedPlace({ lat: 52.3676, lng: 4.9041 }))));
    assert.ok(draws.size > 10);
  });

  test('crosses the date line and passes over the poles', () => {
    assert.equal(movedPlace({ lat: 10, lng: 179.995 }, 1.5, Math.PI / 2).lng, -179.99);
    // 1.5 km north of a point 0.56 km from the pole ends about 0.94 km down its other side.
    assert.deepEqual(movedPlace({ lat: 89.995, lng: 0 }, 1.5, 0), { lat: 89.99, lng: -180 });
  });

  test('keeps the chosen place, snapped, beside the displaced one', () => {
    const chosen = { lat: 52.3676, lng: 4.9041 };
    const columns = placeColumns(chosen);
    assert.deepEqual([columns.place_lat, columns.place_lng], [52.37, 4.9]);
    assert.ok(distanceKm(chosen, { lat: columns.lat, lng: columns.lng }) >= MEASURED_MIN_KM);
  });
});
