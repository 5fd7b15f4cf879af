// Where an account is, as others measure it. The place a user chooses is kept for their own
// record; distances are measured from the same place moved by a displacement of its own, drawn
// once when the place is set and kept until the place changes, then snapped to the grid. No
// series of answers, however long, can average the displacement away, so nobody learns a place
// better than the app promises ("The smallest radius shown to other gamers is 1 kilometer/mile").
import crypto from 'node:crypto';

/** The displacement's length: about a mile, never less than 1.2 km. */
export const DISPLACEMENT_MIN_KM = 1.2;
export const DISPLACEMENT_MAX_KM = 1.8;

export const EARTH_RADIUS_KM = 6371.0088;
const DEGREES = 180 / Math.PI;
// 0.01° is 1.1 km of latitude and at most as much of longitude.
const GRID_DEGREES = 0.01;

export interface Point {
  lat: number;
  lng: number;
}

export function snapCoordinate(degrees: number): number {
  return Number((Math.round(degrees / GRID_DEGREES) * GRID_DEGREES).toFixed(2));
}

export function snapPoint(point: Point): Point {
  return { lat: snapCoordinate(point.lat), lng: snapCoordinate(point.lng) };
}

/** A uniformly drawn number in [0, 1), from the system's secure source: the draw must not be predictable. */
function randomFraction(): number {
  return crypto.randomBytes(6).readUIntBE(0, 6) / 2 ** 48;
}

/** `place` moved `km` kilometres towards `bearing` (radians, clockwise from north), snapped. */
export function movedPlace(place: Point, km: number, bearing: number): Point {
  const north = ((km * Math.cos(bearing)) / EARTH_RADIUS_KM) * DEGREES;
  // Near a pole a kilometre spans many degrees of longitude: bounded, the place stays a number.
  const east = ((km * Math.sin(bearing)) / (EARTH_RADIUS_KM * Math.max(Math.cos(place.lat / DEGREES), 0.01))) * DEGREES;
  const lat = Math.max(-90, Math.min(90, place.lat + north));
  const lng = ((((place.lng + east + 180) % 360) + 360) % 360) - 180;
  return snapPoint({ lat, lng });
}

/** Where the distances to a user who chose `place` are measured from: a fresh random displacement. */
export function displacedPlace(place: Point): Point {
  const km = DISPLACEMENT_MIN_KM + randomFraction() * (DISPLACEMENT_MAX_KM - DISPLACEMENT_MIN_KM);
  return movedPlace(place, km, randomFraction() * 2 * Math.PI);
}

/** The columns of an account's place: the chosen one (snapped) and the displaced one others measure from. */
export function placeColumns(chosen: Point): { place_lat: number; place_lng: number; lat: number; lng: number } {
  const snapped = snapPoint(chosen);
  const displaced = displacedPlace(chosen);
  return { place_lat: snapped.lat, place_lng: snapped.lng, lat: displaced.lat, lng: displaced.lng };
}
