// Where an account is, as others measure it. The place a user chooses is kept for their own
// record; distances are measured from another point of the grid of about a kilometre: the chosen
// place moved by a displacement of its own, drawn once when the place is set and kept until the
// place changes. The displacement is judged after snapping, since snapping alone can pull a point
// back by most of a kilometre: the measured point is never closer than 1.0 km to the place the
// user sent, nor farther than 3 km. No series of answers, however long, can average the
// displacement away, so nobody learns a place better than the app promises ("The smallest radius
// shown to other gamers is 1 kilometer/mile").
import crypto from 'node:crypto';

/** The displacement drawn before snapping: about a mile. */
export const DISPLACEMENT_MIN_KM = 1.2;
export const DISPLACEMENT_MAX_KM = 1.8;
/** How far the measured point, once snapped, may be from the place the user sent. */
export const MEASURED_MIN_KM = 1.0;
export const MEASURED_MAX_KM = 3.0;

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

/**
 * `place` moved `km` kilometres along a great circle that leaves it towards `bearing` (radians,
 * clockwise from north), snapped. Near a pole the way may pass over it and come down its other side.
 */
export function movedPlace(place: Point, km: number, bearing: number): Point {
  const angle = km / EARTH_RADIUS_KM;
  const lat = place.lat / DEGREES;
  const sinLat = Math.sin(lat) * Math.cos(angle) + Math.cos(lat) * Math.sin(angle) * Math.cos(bearing);
  const movedLat = Math.asin(Math.max(-1, Math.min(1, sinLat)));
  const turned = Math.atan2(Math.sin(bearing) * Math.sin(angle) * Math.cos(lat), Math.cos(angle) - Math.sin(lat) * sinLat);
  const lng = ((((place.lng + turned * DEGREES + 180) % 360) + 360) % 360) - 180;
  return snapPoint({ lat: movedLat * DEGREES, lng });
}

/** Great-circle distances in kilometres from `a`, for many places: the same figures as distanceKm. */
export function distancesFrom(a: Point): (lat: number, lng: number) => number {
  const rad = Math.PI / 180;
  const cosLat = Math.cos(a.lat * rad);
  return (lat, lng) => {
    const dLat = (lat - a.lat) * rad;
    const dLng = (lng - a.lng) * rad;
    const h = Math.sin(dLat / 2) ** 2 + cosLat * Math.cos(lat * rad) * Math.sin(dLng / 2) ** 2;
    return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
  };
}

/** Great-circle distance in kilometres. */
export function distanceKm(a: Point, b: Point): number {
  return distancesFrom(a)(b.lat, b.lng);
}

/**
 * Where the distances to a user who chose `place` are measured from: a fresh random
 * displacement, snapped, drawn again until the snapped point lies 1.0 to 3 km from `place`.
 * More than four draws in five land there wherever the place is, so few are needed.
 */
export function displacedPlace(place: Point): Point {
  for (;;) {
    const km = DISPLACEMENT_MIN_KM + randomFraction() * (DISPLACEMENT_MAX_KM - DISPLACEMENT_MIN_KM);
    const measured = movedPlace(place, km, randomFraction() * 2 * Math.PI);
    const apart = distanceKm(place, measured);
    if (apart >= MEASURED_MIN_KM && apart <= MEASURED_MAX_KM) return measured;
  }
}

/** The columns of an account's place: the chosen one (snapped) and the displaced one others measure from. */
export function placeColumns(chosen: Point): { place_lat: number; place_lng: number; lat: number; lng: number } {
  const snapped = snapPoint(chosen);
  const displaced = displacedPlace(chosen);
  return { place_lat: snapped.lat, place_lng: snapped.lng, lat: displaced.lat, lng: displaced.lng };
}
