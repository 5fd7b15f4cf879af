/*
 * Tests the migrations that displace accounts' places against a database that already holds
 * accounts. Each test hands `openTestDatabase` a callback that migrates up to a named point,
 * inserts accounts as the table stands there, and migrates on; the test body then compares the
 * rows with its fixtures and with `user_summaries`. The displacements are random, so distances are
 * checked against ranges, not exact values.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { distanceKm } from '../repositories/users.js';
import { openTestDatabase } from '../test/helper.js';
import { migrateToLatest } from './index.js';

// Accounts that existed before places were displaced get their displacement when the server
// takes the migration: none stays measurable at its chosen place.
test('the migration keeps each chosen place and measures from a displaced one', async () => {
  const before = [
    { lat: 52.37, lng: 4.9 },
    { lat: -33.87, lng: 151.21 },
    { lat: 64.15, lng: -21.94 },
  ];
  const { db, close } = await openTestDatabase(async (db, pgSchema) => {
    // Stops just before `place_lat` and `place_lng` are added, so these rows carry only `lat` and
    // `lng` and the next migration has to fill the new columns from them.
    await migrateToLatest(db, { pgSchema, upTo: '2026-12-24-101-limit-events' });
    for (const [i, place] of before.entries()) {
      await db
        .insertInto('accounts')
        .values({ email: `old${i}@example.com`, email_key: `old${i}@example.com`, user_name: `Old${i}`, password_hash: '!', referral_code: `OLD00${i}`, created_at: 1, ...place } as never)
        .execute();
    }
    // Goes far enough to create `user_summaries`, but stops before the later migration that
    // redraws measured points, which could replace the ones checked here.
    await migrateToLatest(db, { pgSchema, upTo: '2026-12-24-981-share-signatures' });
  });
  try {
    const rows = await db.selectFrom('accounts').select(['lat', 'lng', 'place_lat', 'place_lng']).orderBy('id').execute();
    assert.deepEqual(rows.map((row) => ({ lat: row.place_lat, lng: row.place_lng })), before);
    for (const [i, row] of rows.entries()) {
      const km = distanceKm(before[i], row);
      // Snapping takes the distance outside the drawn 1.2 to 1.8 km: 1.2 km due north is about
      // 0.0108°, which snaps to 0.01°, or 1.11 km.
      assert.ok(km > 0.6 && km < 2.5, `account ${i} is measured from ${km.toFixed(2)} km away`);
    }
    const summaries = await db.selectFrom('user_summaries').select(['lat', 'lng']).orderBy('account_id').execute();
    assert.deepEqual(summaries, rows.map(({ lat, lng }) => ({ lat, lng })), 'the users list measures from the same places');
  } finally {
    await close();
  }
});

// Measured points drawn before snapping could end under a kilometre from the chosen place. Only
// the chosen place's snapped form is kept, so the place sent lay anywhere in its cell of the grid:
// each measured point not 1.0 to 3 km from every point of that cell is drawn anew; the rest stay.
test('measured points closer than a kilometre to any place their chosen one may have been are drawn anew, and only those', async () => {
  // A cell reaches 0.005° either side of its place. From 0.5, a point at 0.48 is 0.015° (1.67 km)
  // from the near edge and about 2.8 km from the far corners, so it stays; one at 0.51 is only
  // 0.56 km from the near edge. Longitudes 0 and 180 at 89.99 lie 0.02° apart across the pole,
  // about 2.2 km.
  const accounts = [
    { why: 'one step north', place_lat: 0.5, place_lng: 10, lat: 0.51, lng: 10, redrawn: true },
    { why: 'one step diagonally', place_lat: 45.76, place_lng: 4.84, lat: 45.77, lng: 4.85, redrawn: true },
    { why: 'at the chosen place', place_lat: 60.17, place_lng: 24.94, lat: 60.17, lng: 24.94, redrawn: true },
    { why: 'two steps east at 75°, 0.29 km beyond the cell', place_lat: 75, place_lng: -94.8, lat: 75, lng: -94.78, redrawn: true },
    { why: 'over the pole', place_lat: 89.99, place_lng: 0, lat: 89.99, lng: 180, redrawn: false },
    { why: 'far enough, two rows south', place_lat: 0.5, place_lng: 10, lat: 0.48, lng: 10, redrawn: false },
    { why: 'too far, four rows north', place_lat: 52.37, place_lng: 4.9, lat: 52.41, lng: 4.9, redrawn: true },
  ];
  const { db, close } = await openTestDatabase(async (db, pgSchema) => {
    // The summary triggers exist by now, so each insert below adds its own summary row, with
    // `current` at 0.
    await migrateToLatest(db, { pgSchema, upTo: '2026-12-24-981-share-signatures' });
    for (const [i, { place_lat, place_lng, lat, lng }] of accounts.entries()) {
      await db
        .insertInto('accounts')
        .values({ email: `old${i}@example.com`, email_key: `old${i}@example.com`, user_name: `Old${i}`, password_hash: '!', referral_code: `OLD00${i}`, created_at: 1, lat, lng, place_lat, place_lng } as never)
        .execute();
    }
    await migrateToLatest(db, { pgSchema });
  });
  try {
    const rows = await db.selectFrom('accounts').innerJoin('user_summaries', 'user_summaries.account_id', 'accounts.id')
      .select(['accounts.lat', 'accounts.lng', 'place_lat', 'place_lng', 'user_summaries.lat as summaryLat', 'user_summaries.lng as summaryLng', 'current'])
      .orderBy('accounts.id').execute();
    for (const [i, row] of rows.entries()) {
      const { why, redrawn } = accounts[i];
      assert.deepEqual([row.place_lat, row.place_lng], [accounts[i].place_lat, accounts[i].place_lng], `${why}: the chosen place stays`);
      // A redraw cannot return the old point: that point failed the same cell check a new one must
      // pass.
      assert.equal(row.lat !== accounts[i].lat || row.lng !== accounts[i].lng, redrawn, `${why}: drawn anew or kept`);
      assert.deepEqual([row.summaryLat, row.summaryLng], [row.lat, row.lng], `${why}: the users list measures from the same point`);
      // Kept accounts are not updated at all, so no trigger raises their version.
      assert.equal(row.current > 0, redrawn, `${why}: the summary's version tells the servers of a new place`);
      // Every place the user may have sent: a fine lattice over the cell, its edges included.
      const distances = Array.from({ length: 41 * 41 }, (_, k) => distanceKm({ lat: row.place_lat - 0.005 + (Math.floor(k / 41) * 0.01) / 40, lng: row.place_lng - 0.005 + ((k % 41) * 0.01) / 40 }, row));
      // The lattice has 41 by 41 points 0.00025° apart, from corner to corner. It also covers the
      // cell's interior, where the migration itself samples only the centre.
      assert.ok(Math.min(...distances) >= 1.0 && Math.max(...distances) <= 3.0, `${why}: ${Math.min(...distances).toFixed(3)} to ${Math.max(...distances).toFixed(3)} km from the cell`);
    }
  } finally {
    await close();
  }
});
