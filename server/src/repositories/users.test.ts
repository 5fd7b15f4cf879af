/*
 * Checks the nearest-user search against a plain scan of the inserted places, and the
 * compatibility percentage against worked cases. The table-driven cases share one test app and add
 * their players to the same database, while the two later search tests each build their own.
 * Scattered places come from a seeded generator, so a failing case repeats exactly. Searches are
 * run more than once in a test because deletions and moves in between must show in the next
 * result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildTestApp, type TestApp } from '../test/helper.js';
import { insertPlayers } from '../test/players.js';
import { snapCoordinate } from './places.js';
import { nearestUsers } from './nearby.js';
import { compatibility, distanceKm, type Point } from './users.js';

// A pseudo-random but repeatable scatter of places.
function scatter(center: Point, count: number, spreadDegrees: number, seed: number): Point[] {
  let state = seed;
  const next = () => {
    // The remainder keeps the state below 2 ** 31, so the value returned lies from -0.5 up to, but
    // not including, 0.5.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31 - 0.5;
  };
  // Latitude is clamped at the poles, while longitude wraps: 180.05 + 540 = 720.05, which leaves
  // 0.05 after the remainder and becomes -179.95.
  return Array.from({ length: count }, () => ({
    lat: Math.max(-90, Math.min(90, center.lat + next() * spreadDegrees)),
    lng: ((center.lng + next() * spreadDegrees * 3 + 540) % 360) - 180,
  }));
}

describe('nearest users', () => {
  let t: TestApp;
  before(async () => {
    t = await buildTestApp();
  });
  after(() => t.close());

  // Around a city, across the date line and next to a pole: the grown circles must find exactly
  // what a scan of everyone finds.
  const cases: { name: string; center: Point; spread: number; limit: number; radiusKm: number }[] = [
    { name: 'a crowded city', center: { lat: 52.37, lng: 4.89 }, spread: 1, limit: 100, radiusKm: 250 },
    { name: 'a sparse land, fewer than the limit', center: { lat: -33.87, lng: 151.21 }, spread: 8, limit: 100, radiusKm: 250 },
    { name: 'the date line', center: { lat: -17.7, lng: 179.95 }, spread: 2, limit: 30, radiusKm: 250 },
    { name: 'near the north pole', center: { lat: 89.9, lng: 20 }, spread: 2, limit: 30, radiusKm: 250 },
  ];

  for (const [index, { name, center, spread, limit, radiusKm }] of cases.entries()) {
    test(name, async () => {
      // The centre goes in first, so the first id is the viewer's; the index gives each case its
      // own seed.
      const places = [center, ...scatter(center, 300, spread, index + 1)];
      const ids = await insertPlayers(t.db, places);
      const viewerId = ids[0];
      const viewerPlace = { lat: snapCoordinate(places[0].lat), lng: snapCoordinate(places[0].lng) };

      // Both ends are snapped before measuring, since unsnapped places could change the order or
      // who falls within the radius. Snapping can also put users at equal distances, so ids break
      // ties, and the cut to the limit comes only after sorting.
      const expected = places
        .map((place, i) => ({ id: ids[i], km: distanceKm(viewerPlace, { lat: snapCoordinate(place.lat), lng: snapCoordinate(place.lng) }) }))
        .filter((user) => user.id !== viewerId && user.km <= radiusKm)
        .sort((a, b) => a.km - b.km || a.id - b.id)
        .slice(0, limit)
        .map((user) => user.id);

      // Players of the other cases live elsewhere and must not appear. The second search starts
      // where the first ended.
      assert.ok(expected.length > 0);
      for (const search of ['first', 'second']) {
        const found = await nearestUsers(t.db, viewerPlace, viewerId, { limit, radiusKm });
        assert.deepEqual(
          found.map((user) => user.id),
          expected,
          search,
        );
      }
    });
  }
});

test('a search where the crowd thinned out since the last one still finds everyone in reach', async () => {
  const t = await buildTestApp();
  after(() => t.close());
  const center = { lat: 40.42, lng: -3.7 };
  const ids = await insertPlayers(t.db, [center, ...scatter(center, 300, 0.2, 7)]);
  assert.equal((await nearestUsers(t.db, center, ids[0])).length, 100);
  // Of 301 ids every tenth stays, 31 in all, including the viewer at index 0; the search must then
  // return the other 30.
  const kept = ids.filter((_, index) => index % 10 === 0);
  await t.db.deleteFrom('accounts').where('id', 'not in', kept).execute();
  const found = await nearestUsers(t.db, center, ids[0]);
  // Results come nearest first, so they are sorted by id before the comparison.
  assert.deepEqual(found.map((user) => user.id).sort((a, b) => a - b), kept.slice(1));
});

test('a user who moved since the last search is found at the new place only', async () => {
  const t = await buildTestApp();
  after(() => t.close());
  const here = { lat: -22.91, lng: -43.17 };
  const there = { lat: -23.55, lng: -46.63 };
  // The two places differ by 0.64 degrees of latitude alone, about 71 km, so no 50 km circle
  // covers both and neither viewer finds the other.
  const [viewerHere, viewerThere, mover] = await insertPlayers(t.db, [here, there, { lat: -22.92, lng: -43.18 }]);
  const near = async (viewer: number, center: { lat: number; lng: number }) =>
    (await nearestUsers(t.db, center, viewer, { radiusKm: 50 })).map((user) => user.id);
  assert.deepEqual(await near(viewerHere, here), [mover]);
  assert.deepEqual(await near(viewerThere, there), []);
  await t.db.updateTable('accounts').set({ lat: -23.56, lng: -46.64 }).where('id', '=', mover).execute();
  assert.deepEqual(await near(viewerHere, here), []);
  assert.deepEqual(await near(viewerThere, there), [mover]);
});

test('compatibility is the share of the viewer’s games the other plays, rounded', () => {
  // Two of three games give 66.7, so 67; one of eight gives 12.5, which rounds up to 13. A viewer
  // without games gets 0 instead of a division by zero.
  const cases: [number[], number[], number][] = [
    [[1, 2, 3], [2, 3, 9], 67],
    [[1, 2], [1], 50],
    [[1, 2, 3, 4, 5, 6, 7, 8], [1], 13],
    [[], [1, 2], 0],
    [[1], [], 0],
  ];
  for (const [own, other, percent] of cases) {
    assert.equal(compatibility(new Set(own), other.map((id) => ({ id }))), percent, `${own} vs ${other}`);
  }
});
