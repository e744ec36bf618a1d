import { parseCanonicalJourney, type CanonicalJourney } from './canonical_journey_text';
import {
  decodeJson,
  isJsonObject,
  jsonFloat,
  readWholeNumber,
  type JsonObject,
  type JsonValue,
} from '../utils/wire_json';
import {
  RouteWaypoint,
  firstPresent,
  isOnGlobe,
  lenientDecimal,
  lenientText,
  overflowsDouble,
} from './route_waypoint';

export const defaultSerial = 'N/A';
export const defaultStatus = 'Active';
export const defaultPlannedArrival = 'Not set';
export const defaultAllowedRoadRestText = 'Not specified';
export const defaultRouteName = 'خط السير المحدد';
export const defaultRouteDeviationMeters = 500;

export interface DriverJourneyFields {
  readonly id?: number;
  readonly serial: string;
  readonly status: string;
  readonly plannedArrival: string;
  readonly allowedRoadRestText: string;
  readonly routeName: string;
  readonly routeDeviationMeters: number;
  readonly routeWaypoints: readonly RouteWaypoint[];
}

const serialKeys = ['serial', 'journey_serial'];
const plannedArrivalKeys = ['planned_arrival', 'planned_end_time', 'eta', 'arrival_time'];
const journeyDeviationKeys = [
  'route_deviation_meters',
  'max_deviation_meters',
  'deviation_threshold_meters',
];
const routeDeviationKeys = ['deviation_threshold_meters'];
const journeyWaypointKeys = ['route_waypoints', 'waypoints', 'polyline', 'path'];
const routeWaypointKeys = ['waypoints', 'points'];
const idKeys = ['id', 'journey_id'];
const statusKeys = ['status', 'journey_status'];
const restTextKeys = [
  'allowed_road_rest_text',
  'road_rest_allowed',
  'rest_duration_text',
  'allowed_rest',
];
const restMinutesKeys = [
  'allowed_road_rest_minutes',
  'road_rest_minutes',
  'allowed_rest_minutes',
  'max_road_rest_minutes',
];
const restHoursKeys = ['allowed_road_rest_hours', 'road_rest_hours', 'allowed_rest_hours'];

/** Route name candidates in the order they are tried: [from the route object, key]. */
const routeNameCandidates: ReadonlyArray<readonly [fromRoute: boolean, key: string]> = [
  [false, 'route_name'],
  [false, 'route_title'],
  [false, 'route_label'],
  [false, 'route_display_name'],
  [true, 'name'],
  [true, 'title'],
  [true, 'route_name'],
  [true, 'label'],
  [true, 'full_name'],
  [false, 'route_code'],
  [true, 'code'],
];

const activeMarks = ['active', 'on route', 'progress', 'نشط'];
const plannedMarks = ['plan', 'sched', 'مجدول'];

/** The value of the first present key of the journey object, else of the route object. */
function firstOfBoth(
  journey: JsonObject,
  journeyKeys: readonly string[],
  route: JsonObject | null,
  routeKeys: readonly string[],
): JsonValue | undefined {
  return firstPresent(journey, journeyKeys) ?? firstPresent(route, routeKeys);
}

/**
 * A route name that merely repeats the serial tells the driver nothing, so such a candidate
 * is skipped for the next one.
 */
function _extractRouteName(route: JsonObject | null, serial: string, journey: JsonObject): string {
  const serialLower = serial.toLowerCase();
  for (const [fromRoute, key] of routeNameCandidates) {
    const value = firstPresent(fromRoute ? route : journey, [key]);
    if (value === undefined) continue;
    const text = lenientText(value);
    if (text === '') continue;
    if (serial === '' || text.toLowerCase() !== serialLower) return text;
  }
  return defaultRouteName;
}

/** Minutes as "1 hr 30 min", "2 hr" or "45 min"; BigInt keeps large values in plain digits. */
function formatRestMinutes(minutes: number): string {
  const total = BigInt(minutes);
  const hours = total / 60n;
  const rest = total % 60n;
  if (hours >= 1n) return rest >= 1n ? `${hours} hr ${rest} min` : `${hours} hr`;
  return `${rest} min`;
}

function _parseRestDuration(journey: JsonObject): string {
  const ready = firstPresent(journey, restTextKeys);
  if (ready !== undefined) {
    const text = lenientText(ready);
    if (text !== '') return text;
  }
  const minutes = readWholeNumber(lenientText(firstPresent(journey, restMinutesKeys))) ?? 0;
  if (minutes > 0) return formatRestMinutes(minutes);

  const hoursValue = firstPresent(journey, restHoursKeys);
  if (hoursValue === undefined) return defaultAllowedRoadRestText;
  const hours = lenientDecimal(hoursValue) ?? 0;
  if (!(hours > 0)) return defaultAllowedRoadRestText;
  // Math.round rounds halves up, which is away from zero for these positive values.
  const fromHours = Math.round(hours * 60);
  // Only an absurd number of hours overflows; it is no usable allowance.
  if (!Number.isFinite(fromHours)) return defaultAllowedRoadRestText;
  return formatRestMinutes(fromHours);
}

function readWaypoints(list: JsonValue | undefined): RouteWaypoint[] {
  if (!Array.isArray(list)) return [];
  const points: RouteWaypoint[] = [];
  for (const item of list) {
    let point: RouteWaypoint;
    // A coordinate beyond a double is as impossible as one off the globe.
    if (Array.isArray(item)) {
      if (item.length < 2 || overflowsDouble(item[0]) || overflowsDouble(item[1])) continue;
      point = new RouteWaypoint(lenientDecimal(item[0]) ?? 0, lenientDecimal(item[1]) ?? 0);
    } else if (isJsonObject(item)) {
      if (RouteWaypoint.hasOverflowingCoordinate(item)) continue;
      point = RouteWaypoint.fromJson(item);
    } else {
      continue;
    }
    // (0, 0) is what an unusable point reads as: it is dropped, never drawn in the ocean.
    if (point.lat === 0 && point.lng === 0) continue;
    // A point off the globe is no place at all; measured against, it reads as on route.
    if (isOnGlobe(point.lat, point.lng)) points.push(point);
  }
  return points;
}

/** Points of the canonical form: finite numbers, a text label (trimmed), each perhaps missing. */
function readCanonicalWaypoints(list: CanonicalJourney['route_waypoints']): RouteWaypoint[] {
  const points: RouteWaypoint[] = [];
  for (const { lat = 0, lng = 0, label } of list ?? []) {
    // -0 reads as 0, as the lenient reader reads it.
    if (lat === 0 && lng === 0) continue;
    if (isOnGlobe(lat, lng)) points.push(new RouteWaypoint(lat + 0, lng + 0, label?.trim()));
  }
  return points;
}

/** The driver's open journey, as assigned by the fleet office. */
export class DriverJourneyInfo {
  readonly id: number | undefined;
  readonly serial: string;
  readonly status: string;
  readonly plannedArrival: string;
  readonly allowedRoadRestText: string;
  readonly routeName: string;
  /** Allowed distance from the route; greater than 0 after parsing. */
  readonly routeDeviationMeters: number;
  readonly routeWaypoints: readonly RouteWaypoint[];

  constructor(fields: DriverJourneyFields) {
    this.id = fields.id;
    this.serial = fields.serial;
    this.status = fields.status;
    this.plannedArrival = fields.plannedArrival;
    this.allowedRoadRestText = fields.allowedRoadRestText;
    this.routeName = fields.routeName;
    this.routeDeviationMeters = fields.routeDeviationMeters;
    this.routeWaypoints = fields.routeWaypoints;
  }

  /**
   * Reads every shape the server sends (wrapped in "journey", nested "route", numbers as text)
   * and the canonical cached form. Never throws: each unusable member takes its default.
   */
  static fromJson(outer: JsonObject): DriverJourneyInfo {
    const inner = firstPresent(outer, ['journey']);
    const journey = isJsonObject(inner) ? inner : outer;
    const innerRoute = firstPresent(journey, ['route']);
    const outerRoute = firstPresent(outer, ['route']);
    const route = isJsonObject(innerRoute)
      ? innerRoute
      : isJsonObject(outerRoute)
        ? outerRoute
        : null;

    const serialValue = firstPresent(journey, serialKeys);
    const serial = serialValue === undefined ? defaultSerial : lenientText(serialValue);

    const plannedArrival = lenientText(firstPresent(journey, plannedArrivalKeys));

    const deviationValue = firstOfBoth(journey, journeyDeviationKeys, route, routeDeviationKeys);
    const deviation = lenientDecimal(deviationValue);

    const idValue = firstPresent(journey, idKeys);
    const id = idValue === undefined ? null : readWholeNumber(lenientText(idValue));
    // "-0" is the journey 0; a -0 would not survive the cached form.

    const statusValue = firstPresent(journey, statusKeys);

    return new DriverJourneyInfo({
      id: id === null ? undefined : id + 0,
      serial,
      status: statusValue === undefined ? defaultStatus : lenientText(statusValue),
      plannedArrival: plannedArrival === '' ? defaultPlannedArrival : plannedArrival,
      allowedRoadRestText: _parseRestDuration(journey),
      routeName: _extractRouteName(route, serial, journey),
      routeDeviationMeters:
        deviation !== null && deviation > 0 ? deviation : defaultRouteDeviationMeters,
      routeWaypoints: readWaypoints(
        firstOfBoth(journey, journeyWaypointKeys, route, routeWaypointKeys),
      ),
    });
  }

  /**
   * The cached text, read quickly when it is in the form `toJson` writes; null when it is not
   * a JSON object. Throws on bad JSON.
   */
  static fromCachedText(text: string): DriverJourneyInfo | null {
    const canonical = parseCanonicalJourney(text);
    return canonical === null
      ? DriverJourneyInfo.fromJsonText(text)
      : DriverJourneyInfo.fromCanonical(canonical);
  }

  /** The canonical form's points need none of the lenient lookups: only the same filters. */
  private static fromCanonical({ route_waypoints: points, ...members }: CanonicalJourney) {
    const journey = DriverJourneyInfo.fromJson(members);
    return new DriverJourneyInfo({ ...journey, routeWaypoints: readCanonicalWaypoints(points) });
  }

  /** Convenience for cached text; null when the text is not a JSON object. Throws on bad JSON. */
  static fromJsonText(text: string): DriverJourneyInfo | null {
    const value = decodeJson(text);
    return isJsonObject(value) ? DriverJourneyInfo.fromJson(value) : null;
  }

  /** The canonical flat form that is cached and read back by the tracking service. */
  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      serial: this.serial,
      status: this.status,
      planned_arrival: this.plannedArrival,
      allowed_road_rest_text: this.allowedRoadRestText,
      route_name: this.routeName,
      route_deviation_meters: jsonFloat(this.routeDeviationMeters),
      route_waypoints: this.routeWaypoints.map((point) => point.toJson()),
    };
  }

  private get _statusLower(): string {
    return this.status.trim().toLowerCase();
  }

  get isActive(): boolean {
    const status = this._statusLower;
    return activeMarks.some((mark) => status.includes(mark));
  }

  get isPlanned(): boolean {
    const status = this._statusLower;
    return plannedMarks.some((mark) => status.includes(mark));
  }

  get normalizedStatusLabel(): string {
    if (this.isActive) return 'ACTIVE';
    if (this.isPlanned) return 'PLANNED';
    const trimmed = this.status.trim();
    return trimmed === '' ? 'OPEN' : trimmed.toUpperCase();
  }
}
