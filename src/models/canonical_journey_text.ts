import type { JsonObject } from '../utils/wire_json';

/**
 * The cached journey as `DriverJourneyInfo.toJson` and the wire encoder write it starts so: a
 * whole id (or none) first, written without a fraction. Only then may the platform's parser
 * read it, as it cannot tell 1042.0 from 1042.
 */
const canonicalStart = /^\{"id":(?:null|-?\d+),"serial":"/;

const textMembers = new Set([
  'serial',
  'status',
  'planned_arrival',
  'allowed_road_rest_text',
  'route_name',
]);

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function isCanonicalWaypoint(value: unknown): boolean {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  for (const [key, member] of Object.entries(value)) {
    if (key === 'lat' || key === 'lng') {
      if (!isFiniteNumber(member)) return false;
    } else if (key !== 'label' || typeof member !== 'string') {
      return false;
    }
  }
  return true;
}

/** A cached journey text that `JSON.parse` reads as the lossless reader does. */
export type CanonicalJourney = JsonObject & {
  readonly route_waypoints?: ReadonlyArray<{
    readonly lat?: number;
    readonly lng?: number;
    readonly label?: string;
  }>;
};

function isCanonical(value: unknown): value is CanonicalJourney {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  for (const [key, member] of Object.entries(value)) {
    if (key === 'id') {
      if (member !== null && !Number.isSafeInteger(member)) return false;
    } else if (key === 'route_deviation_meters') {
      if (!isFiniteNumber(member)) return false;
    } else if (key === 'route_waypoints') {
      if (!Array.isArray(member) || !member.every(isCanonicalWaypoint)) return false;
    } else if (!textMembers.has(key) || typeof member !== 'string') {
      return false;
    }
  }
  return true;
}

/**
 * The members of a cached journey text read with `JSON.parse`, several times quicker than the
 * lossless reader on a long route, when the text holds only what the cached form writes: there
 * the two read the same journey. Null for any other text, which the lossless reader then reads.
 */
export function parseCanonicalJourney(text: string): CanonicalJourney | null {
  if (!canonicalStart.test(text)) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isCanonical(value) ? value : null;
  } catch {
    return null;
  }
}
