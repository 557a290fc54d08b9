/** A point on the globe, in degrees, as the map draws it and the map links go to it. */
export type LatLng = { lat: number; lng: number };

// Plain decimal text as the service writes it: no hex, no "Infinity", no empty string.
const DECIMAL_TEXT = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

/**
 * A coordinate a rider can be shown or sent to, or null. Zero counts as missing because the
 * service sends 0 for an address it could not geocode (routing a rider into the Gulf of Guinea
 * helps nobody); values outside the globe would make the map library throw or draw nonsense,
 * so they are dropped too.
 */
export function toCoordinate(value: unknown, limit: number): number | null {
  let n: number;
  if (typeof value === 'number') {
    n = value;
  } else if (typeof value === 'string' && DECIMAL_TEXT.test(value)) {
    n = Number(value);
  } else {
    return null;
  }
  if (!Number.isFinite(n) || n === 0 || Math.abs(n) > limit) return null;
  return n;
}

/**
 * A usable point, or null: both coordinates by the rule above. The map and the navigation links
 * read positions through this one function, so they always agree on which points exist.
 */
export function toLatLng(lat: unknown, lng: unknown): LatLng | null {
  const la = toCoordinate(lat, 90);
  const ln = toCoordinate(lng, 180);
  return la === null || ln === null ? null : { lat: la, lng: ln };
}
