import type { LatLng, RouteWaypoint } from '../../../models/route_waypoint';
import { lenientText } from '../../../models/route_waypoint';
import { readDecimalNumber, type JsonObject } from '../../../utils/wire_json';
import type { IconName } from '../../../widgets/icon_registry';
import { shownText } from '../shared/shown_text';

export const startPinColor = 0xff16a34a;
export const destinationPinColor = 0xff1b365d;
export const intermediatePinColor = 0xffe87722;
export const activityMarkerColor = 0xffd97706;

/** Marker boxes in pixels; waypoint and activity markers stand on their point. */
export const waypointMarkerSize = { width: 78, height: 54 } as const;
export const activityMarkerSize = { width: 96, height: 46 } as const;
export const driverMarkerSize = { width: 54, height: 54 } as const;

/** Up to this many pins, every pin is a labelled element, as on a route of a few stops. */
export const allLabelledPinLimit = 60;
/** With more, the pins in view are labelled once the driver zooms in to at most this many. */
export const labelledInViewLimit = 40;

/**
 * Which of many pins get their label: the first and the last waypoint always, and the pins in
 * view when they are few enough to read (`inView` null: too many).
 */
export function labelledPinIndices(
  waypointCount: number,
  inView: readonly number[] | null,
): number[] {
  const labelled = new Set(inView ?? []);
  if (waypointCount > 0) {
    labelled.add(0);
    labelled.add(waypointCount - 1);
  }
  return [...labelled];
}

export interface WaypointPinModel {
  readonly position: LatLng;
  readonly label: string;
  readonly color: number;
  readonly icon: IconName;
}

/** One pin per waypoint: the start, the destination and the numbered points between. */
export function waypointPinModels(waypoints: readonly RouteWaypoint[]): WaypointPinModel[] {
  const last = waypoints.length - 1;
  return waypoints.map((waypoint, index) => {
    const position = { lat: waypoint.lat, lng: waypoint.lng };
    const ownLabel = waypoint.label === undefined ? undefined : shownText(waypoint.label);
    if (index === 0) {
      return { position, label: ownLabel ?? 'بداية', color: startPinColor, icon: 'trip_origin' };
    }
    if (index === last) {
      return { position, label: ownLabel ?? 'وجهة', color: destinationPinColor, icon: 'flag' };
    }
    return {
      position,
      label: ownLabel ?? `نقطة ${index + 1}`,
      color: intermediatePinColor,
      icon: 'location_on_fill',
    };
  });
}

export interface ActivityMarkerModel {
  readonly position: LatLng;
  readonly label: string;
}

/** A member's text form; a missing or null member gives the fallback. */
function memberText(row: JsonObject, key: string, fallback: string): string {
  const value = row[key];
  return value === undefined || value === null ? fallback : lenientText(value);
}

function coordinateOf(row: JsonObject, key: string): number | null {
  return readDecimalNumber(memberText(row, key, ''));
}

/**
 * Where each finished activity of the permanent table took place, in the table's order. Rows
 * may come from storage, so a row without a readable position simply gets no marker.
 */
export function activityMarkerModels(rows: readonly JsonObject[]): ActivityMarkerModel[] {
  const markers: ActivityMarkerModel[] = [];
  for (const row of rows) {
    const lat = coordinateOf(row, 'lat');
    const lng = coordinateOf(row, 'lng');
    if (lat === null || lng === null) continue;
    const title = memberText(row, 'task_title', 'حالة');
    const reason = memberText(row, 'reason', '');
    const label = reason !== '' && reason !== '-' ? `${title}: ${reason}` : title;
    markers.push({ position: { lat, lng }, label });
  }
  return markers;
}

export interface DriverPinColors {
  readonly ring: number;
  readonly body: number;
}

export function driverPinColors(isOffRoute: boolean): DriverPinColors {
  return isOffRoute
    ? { ring: 0xffdc2626, body: 0xffdc2626 }
    : { ring: 0xffe87722, body: 0xff0f172a };
}
