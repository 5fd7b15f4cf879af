import crypto from 'node:crypto';
import { sql, type Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

// From here on `lat` and `lng` are the place the distances are measured from: the chosen place
// moved by a random displacement of its own (1.2 to 1.8 km, drawn when the place is set), then
// snapped to the grid. The chosen place, which only its owner sees, moves to `place_lat` and
// `place_lng`. Accounts the operator made public may be opened by anyone; a streamer may let
// everyone nearby see their channel.

const EARTH_RADIUS_KM = 6371.0088;
const DEGREES = 180 / Math.PI;

function snap(degrees: number): number {
  return Number((Math.round(degrees / 0.01) * 0.01).toFixed(2));
}

/** A copy of the displacement accounts get (repositories/places.ts), as it was when this ran. */
function displaced(lat: number, lng: number): { lat: number; lng: number } {
  const bearing = crypto.randomInt(0, 3_600_000) / 3_600_000 * 2 * Math.PI;
  const km = 1.2 + (crypto.randomInt(0, 1_000_000) / 1_000_000) * 0.6;
  const north = (km * Math.cos(bearing)) / EARTH_RADIUS_KM * DEGREES;
  const east = (km * Math.sin(bearing)) / (EARTH_RADIUS_KM * Math.max(Math.cos(lat / DEGREES), 0.01)) * DEGREES;
  const movedLat = Math.max(-90, Math.min(90, lat + north));
  const movedLng = ((((lng + east + 180) % 360) + 360) % 360) - 180;
  return { lat: snap(movedLat), lng: snap(movedLng) };
}

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of ['place_lat', 'place_lng']) {
    await db.schema.alterTable('accounts').addColumn(column, 'double precision', (c) => c.notNull().defaultTo(0)).execute();
  }
  for (const column of ['is_public', 'live_stream_visible_to_nearby']) {
    await db.schema.alterTable('accounts').addColumn(column, 'integer', (c) => c.notNull().defaultTo(0)).execute();
  }
  await sql`update accounts set place_lat = lat, place_lng = lng`.execute(db);
  // Every existing account gets its displacement now, a page at a time.
  for (let after = 0; ; ) {
    const { rows } = await sql<{ id: number; lat: number; lng: number }>`select id, lat, lng from accounts where id > ${after} order by id limit 2000`.execute(db);
    if (rows.length === 0) break;
    const page = async (trx: Kysely<unknown>) => {
      for (const row of rows) {
        const moved = displaced(row.lat, row.lng);
        await sql`update accounts set lat = ${moved.lat}, lng = ${moved.lng} where id = ${row.id}`.execute(trx);
      }
    };
    // PostgreSQL runs the migration in a transaction already; SQLite would commit every row alone.
    await (db.isTransaction ? page(db) : db.transaction().execute(page));
    after = rows[rows.length - 1].id;
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`update accounts set lat = place_lat, lng = place_lng`.execute(db);
  for (const column of ['place_lat', 'place_lng', 'is_public', 'live_stream_visible_to_nearby']) {
    await db.schema.alterTable('accounts').dropColumn(column).execute();
  }
}
