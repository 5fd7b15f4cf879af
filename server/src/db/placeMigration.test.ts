/*
 * Rebuilds the state an older server left behind, then checks what the remaining migrations make
 * of it. The setup callback migrates part of the way, inserts accounts whose lat and lng are still
 * the chosen place, and finishes migrating; the test body then compares the stored rows with those
 * places.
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
    await migrateToLatest(db, { pgSchema, upTo: '2026-12-24-101-limit-events' });
    for (const [i, place] of before.entries()) {
      await db
        .insertInto('accounts')
        .values({ email: `old${i}@example.com`, email_key: `old${i}@example.com`, user_name: `Old${i}`, password_hash: '!', referral_code: `OLD00${i}`, created_at: 1, ...place } as never)
        .execute();
    }
    await migrateToLatest(db, { pgSchema });
  });
  try {
    // Ids follow the insertion order, so sorting by id lets row i be compared with before[i].
    const rows = await db.selectFrom('accounts').select(['lat', 'lng', 'place_lat', 'place_lng']).orderBy('id').execute();
    assert.deepEqual(rows.map((row) => ({ lat: row.place_lat, lng: row.place_lng })), before);
    for (const [i, row] of rows.entries()) {
      const km = distanceKm(before[i], row);
      // The displacement is 1.2 to 1.8 km, but snapping to the grid of about 1 km can shorten or
      // lengthen it, hence the wider bounds.
      assert.ok(km > 0.6 && km < 2.5, `account ${i} is measured from ${km.toFixed(2)} km away`);
    }
    const summaries = await db.selectFrom('user_summaries').select(['lat', 'lng']).orderBy('account_id').execute();
    assert.deepEqual(summaries, rows.map(({ lat, lng }) => ({ lat, lng })), 'the users list measures from the same places');
  } finally {
    await close();
  }
});
