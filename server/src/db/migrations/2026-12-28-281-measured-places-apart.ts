import crypto from 'node:crypto';
import { sql, type Kysely } from 'kysely';

// Frozen once committed: later changes go into new migrations.

// The point an account's distances are measured from (`lat`, `lng`) used to be displaced before
// it was snapped to the grid, and snapping could pull it back to under a kilometre from the place
// the user chose. That place itself was never kept: only its snapped form (`place_lat`,
// `place_lng`), so it lay somewhere in that point's cell of the grid. Every account whose measured
// point is not 1.0 to 3 km from each point of that cell gets a new one that is; the others keep
// theirs, so a series of answers learns nothing from two draws for the same place.

const EARTH_RADIUS_KM = 6371.0088;
const DEGREES = 180 / Math.PI;
const HALF_CELL = 0.005;
// The cell is judged by points along its edges (and its centre): between them no point of an
// edge comes closer than by a fraction of a metre, which the margin covers.
const EDGE_STEPS = 20;
const MIN_KM = 1.0 + 0.005;
const MAX_KM = 3.0;

interface Point {
  lat: number;
  lng: number;
}

function snap(degrees: number): number {
  return Number((Math.round(degrees / 0.01) * 0.01).toFixed(2));
}

function distanceKm(a: Point, b: Point): number {
  const rad = Math.PI / 180;
  const h = Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lng - a.lng) * rad) / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The centre of the cell around the snapped `place` and points along its four edges. */
function cellPoints(place: Point): Point[] {
  const points = [place];
  for (let i = 0; i <= EDGE_STEPS; i++) {
    const along = -HALF_CELL + (2 * HALF_CELL * i) / EDGE_STEPS;
    for (const side of [-HALF_CELL, HALF_CELL]) {
      points.push({ lat: Math.max(-90, Math.min(90, place.lat + side)), lng: place.lng + along });
      points.push({ lat: Math.max(-90, Math.min(90, place.lat + along)), lng: place.lng + side });
    }
  }
  return points;
}

function apartFromCell(cell: Point[], measured: Point): boolean {
  const distances = cell.map((point) => distanceKm(point, measured));
  return Math.min(...distances) >= MIN_KM && Math.max(...distances) <= MAX_KM;
}

function randomFraction(): number {
  return crypto.randomBytes(6).readUIntBE(0, 6) / 2 ** 48;
}

/** A grid point 1.0 to 3 km from every point of the cell: the centre moved 1.6 to 2.4 km along a great circle, drawn until it is. */
function drawnApart(cell: Point[]): Point {
  const lat = cell[0].lat / DEGREES;
  for (;;) {
    const angle = (1.6 + randomFraction() * 0.8) / EARTH_RADIUS_KM;
    const bearing = randomFraction() * 2 * Math.PI;
    const sinLat = Math.sin(lat) * Math.cos(angle) + Math.cos(lat) * Math.sin(angle) * Math.cos(bearing);
    const movedLat = Math.asin(Math.max(-1, Math.min(1, sinLat)));
    const turned = Math.atan2(Math.sin(bearing) * Math.sin(angle) * Math.cos(lat), Math.cos(angle) - Math.sin(lat) * sinLat);
    const lng = ((((cell[0].lng + turned * DEGREES + 180) % 360) + 360) % 360) - 180;
    const measured = { lat: snap(movedLat * DEGREES), lng: snap(lng) };
    if (apartFromCell(cell, measured)) return measured;
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  for (let after = 0; ; ) {
    const { rows } = await sql<{ id: number; lat: number; lng: number; place_lat: number; place_lng: number }>`
      select id, lat, lng, place_lat, place_lng from accounts where id > ${after} order by id limit 2000`.execute(db);
    if (rows.length === 0) break;
    const page = async (trx: Kysely<unknown>) => {
      for (const row of rows) {
        const cell = cellPoints({ lat: row.place_lat, lng: row.place_lng });
        if (apartFromCell(cell, row)) continue;
        const moved = drawnApart(cell);
        // The summary's place and version follow through the accounts' triggers.
        await sql`update accounts set lat = ${moved.lat}, lng = ${moved.lng} where id = ${row.id}`.execute(trx);
      }
    };
    // PostgreSQL runs the migration in a transaction already; SQLite would commit every row alone.
    await (db.isTransaction ? page(db) : db.transaction().execute(page));
    after = rows[rows.length - 1].id;
  }
}

/** The earlier measured points are gone: nothing to undo. */
export async function down(): Promise<void> {}
