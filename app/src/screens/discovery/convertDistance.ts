export type DistanceDisplay = 'km' | 'mi';

const metresToUnit: Record<DistanceDisplay, number> = { km: 0.001, mi: 0.000621371192 };

/**
 * Metres as the short text the cards show: whole kilometres or miles, rounded down, never 0
 * ("3 km"). With `hideUnit` the unit is left out but the blank stays ("3 ").
 *
 * A distance that is not a number (missing from the record) counts as 0 and so shows 1; an
 * unknown unit is shown in kilometres, so a card always has something sensible to show.
 */
export function convertDistance(metres: number | null | undefined, unit: string, hideUnit = false): string {
  const shownUnit: DistanceDisplay = unit === 'mi' ? 'mi' : 'km';
  const distance = typeof metres === 'number' && Number.isFinite(metres) && metres > 0 ? metres : 0;
  const value = Math.max(1, Math.floor(distance * metresToUnit[shownUnit]));
  return `${value} ${hideUnit ? '' : shownUnit}`;
}
