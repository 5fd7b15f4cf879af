/*
 * Tests how a chosen place is displaced, wrapped, snapped and turned into columns. The draw is
 * random, so the first cases sample it many times and check ranges and spread, while the edges of
 * the map use fixed bearings with exact results.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { displacedPlace, DISPLACEMENT_MAX_KM, DISPLACEMENT_MIN_KM, movedPlace, placeColumns } from './places.js';
import { distanceKm } from './users.js';

// Snapping to the grid of 0.01° moves a point by at most half a step each way.
const halfGridKm = (lat: number) => Math.hypot(0.005 * 111.2, 0.005 * 111.2 * Math.cos((lat * Math.PI) / 180));

describe('the displacement of a place', () => {
  const places = [
    { lat: 52.3676, lng: 4.9041 },
    { lat: -33.87, lng: 151.21 },
    { lat: 0.001, lng: 179.999 },
    { lat: 64.15, lng: -21.94 },
  ];

  test('moves every place 1.2 to 1.8 km, before snapping, in every direction', () => {
    for (const place of places) {
      const bearings = new Set<number>();
      for (let i = 0; i < 300; i++) {
        const moved = displacedPlace(place);
        const km = distanceKm(place, moved);
        const slack = halfGridKm(place.lat) + 0.01;
        assert.ok(km >= DISPLACEMENT_MIN_KM - slack && km <= DISPLACEMENT_MAX_KM + slack, `${JSON.stringify(place)} moved ${km.toFixed(2)} km`);
        assert.ok(Math.abs(moved.lat) <= 90 && Math.abs(moved.lng) <= 180);
        // The full turn is cut into quarters numbered 0 to 3; the modulo folds an angle of exactly
        // π back to 0.
        bearings.add(Math.floor(((Math.atan2(moved.lng - place.lng, moved.lat - place.lat) + Math.PI) / (2 * Math.PI)) * 4) % 4);
      }
      assert.equal(bearings.size, 4, 'each quarter of the compass');
    }
  });

  test('is drawn anew for every place set', () => {
    const draws = new Set(Array.from({ length: 50 }, () => JSON.stringify(displacedPlace(places[0]))));
    assert.ok(draws.size > 10);
  });

  test('crosses the date line and stops at the poles', () => {
    // 1.5 km east at latitude 10 is about 0.0137°: 179.995 becomes 180.0087, wraps to -179.9913
    // and snaps to -179.99.
    assert.equal(movedPlace({ lat: 10, lng: 179.995 }, 1.5, Math.PI / 2).lng, -179.99);
    assert.equal(movedPlace({ lat: 89.995, lng: 0 }, 1.5, 0).lat, 90);
  });

  test('keeps the chosen place, snapped, beside the displaced one', () => {
    const columns = placeColumns(places[0]);
    assert.deepEqual([columns.place_lat, columns.place_lng], [52.37, 4.9]);
    // Snapping takes at most about 0.65 km off the least 1.2 km here, which leaves more than 0.5.
    assert.ok(distanceKm(places[0], { lat: columns.lat, lng: columns.lng }) > 0.5);
  });
});
