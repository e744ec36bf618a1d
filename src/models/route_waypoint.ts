import {
  JsonFloat,
  jsonFloat,
  isDecimalBeyondDouble,
  readDecimalNumber,
  textOf,
  type JsonObject,
  type JsonValue,
} from '../utils/wire_json';

/** A latitude/longitude pair in degrees: the point type of paths, markers and the camera. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

const hasOwn = Object.prototype.hasOwnProperty;

/**
 * The value of the first key that is present and not null. Later keys are not consulted once
 * one yields a value, even when that value then proves unusable. Only own members count, so
 * a key such as "constructor" never finds the prototype's.
 */
export function firstPresent(
  object: JsonObject | null,
  keys: readonly string[],
): JsonValue | undefined {
  if (object === null) return undefined;
  for (const key of keys) {
    if (hasOwn.call(object, key)) {
      const value = object[key];
      if (value !== null && value !== undefined) return value;
    }
  }
  return undefined;
}

/**
 * `textOf` that never throws: a floating value too large for a double (1e400 decodes to
 * Infinity) has no JSON text, so it reads as its plain form, which no number reader accepts.
 */
export function lenientText(value: JsonValue | undefined): string {
  if (value instanceof JsonFloat && !Number.isFinite(value.value)) return String(value.value);
  try {
    return textOf(value);
  } catch {
    return '';
  }
}

/** Non-finite values are not numbers here; -0 reads as 0, as its written form 0.0 does. */
function finiteOrNull(value: number): number | null {
  if (!Number.isFinite(value)) return null;
  return value === 0 ? 0 : value;
}

/** The decimal number in a value's text form, or null when there is none. */
export function lenientDecimal(value: JsonValue | undefined): number | null {
  if (value === undefined) return null;
  // Numbers skip the text round trip; they give what their text form would give.
  let number: number | null;
  if (value instanceof JsonFloat) number = value.value;
  else if (typeof value === 'number') number = value;
  else number = readDecimalNumber(lenientText(value));
  return number === null ? null : finiteOrNull(number);
}

/**
 * A number too large for a double (1e400, as a JSON number or as text): not an unusable value
 * that reads as 0, but an impossible coordinate.
 */
export function overflowsDouble(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return false;
  if (value instanceof JsonFloat) return !Number.isFinite(value.value);
  if (typeof value === 'number') return !Number.isFinite(value);
  return typeof value === 'string' && isDecimalBeyondDouble(value);
}

/** A position that exists: latitude within ±90°, longitude within ±180°, bounds included. */
export function isOnGlobe(lat: number, lng: number): boolean {
  return lat >= -90 && lat <= 90 && lng >= -180 && lng <= 180;
}

const latitudeKeys = ['latitude', 'lat'] as const;
const longitudeKeys = ['longitude', 'lng', 'lon'] as const;
const labelKeys = ['name', 'title', 'label', 'station_name', 'point_name'] as const;

/** One point of a journey's route, in travel order. */
export class RouteWaypoint implements LatLng {
  /** Absent when the source gave no name or only blanks. */
  readonly label: string | undefined;

  constructor(
    readonly lat: number,
    readonly lng: number,
    label?: string,
  ) {
    this.label = label === undefined || label === '' ? undefined : label;
  }

  /** Reads a point leniently; an unusable coordinate reads as 0. */
  static fromJson(object: JsonObject): RouteWaypoint {
    const lat = lenientDecimal(firstPresent(object, latitudeKeys)) ?? 0;
    const lng = lenientDecimal(firstPresent(object, longitudeKeys)) ?? 0;
    const labelValue = firstPresent(object, labelKeys);
    const label = labelValue === undefined ? undefined : lenientText(labelValue);
    return new RouteWaypoint(lat, lng, label);
  }

  /** Whether the point's latitude or longitude is beyond a double: the point is impossible. */
  static hasOverflowingCoordinate(object: JsonObject): boolean {
    return (
      overflowsDouble(firstPresent(object, latitudeKeys)) ||
      overflowsDouble(firstPresent(object, longitudeKeys))
    );
  }

  /** "lat" and "lng" as floating numbers, then "label" only when there is one. */
  toJson(): JsonObject {
    const json: JsonObject = { lat: jsonFloat(this.lat), lng: jsonFloat(this.lng) };
    if (this.label !== undefined && this.label !== '') json.label = this.label;
    return json;
  }

  toLatLng(): LatLng {
    return { lat: this.lat, lng: this.lng };
  }
}
