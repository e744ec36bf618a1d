// JSON has no NaN or infinity: such numbers travel as their names.
export type VectorNumber = number | 'NaN' | 'Infinity' | '-Infinity';

export function vectorNumber(value: number): VectorNumber {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  return value;
}

export interface VectorFix {
  readonly lat: VectorNumber;
  readonly lng: VectorNumber;
  readonly accuracy: VectorNumber;
  readonly speed: VectorNumber;
  /** Absent when the platform does not say how old the fix is. */
  readonly ageMs?: number;
}

/** The same fix, handed over `ageMs` after it was taken. */
export function aged(fix: VectorFix, ageMs: number): VectorFix {
  return { ...fix, ageMs };
}

export function fixOf(lat: number, lng: number, accuracy = 8, speed = 0): VectorFix {
  return {
    lat: vectorNumber(lat),
    lng: vectorNumber(lng),
    accuracy: vectorNumber(accuracy),
    speed: vectorNumber(speed),
  };
}

function numberOf(value: VectorNumber): number {
  return typeof value === 'number' ? value : Number(value);
}

export function geoFixOf(fix: VectorFix) {
  const raw = {
    latitude: numberOf(fix.lat),
    longitude: numberOf(fix.lng),
    accuracy: numberOf(fix.accuracy),
    speed: numberOf(fix.speed),
  };
  return fix.ageMs === undefined ? raw : { ...raw, ageMs: fix.ageMs };
}

/** Degrees of latitude for a distance north, on the sphere the distances use. */
export function metersToLatDegrees(meters: number): number {
  return (meters / 6378137) * (180 / Math.PI);
}

/** Degrees of longitude for a distance east at a latitude. */
export function metersToLngDegrees(meters: number, lat: number): number {
  return metersToLatDegrees(meters) / Math.cos((lat * Math.PI) / 180);
}
