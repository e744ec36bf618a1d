import type { DriverJourneyInfo } from '../../models/driver_journey_info';
import type { Unsubscribe } from '../../platform/ports';
import {
  serviceEventNames,
  type ReceivedEvent,
  type ServiceEventName,
  type TrackingServiceHost,
} from '../../services/service_events';
import { debugLog } from '../../utils/debug_log';
import { readDecimalNumber, readWholeNumber, textOf } from '../../utils/wire_json';
import type { JourneyState, PositionState } from './home_state';

/** One handler per event of the contract: a new event does not type-check until it is heard. */
export type ServiceEventHandlers = {
  readonly [Name in ServiceEventName]: (fields: ReceivedEvent<Name>) => void;
};

/** Only a record counts as an event's map; anything else is ignored by the handlers. */
function isEventRecord<Fields extends object>(fields: Fields | null | undefined): fields is Fields {
  return typeof fields === 'object' && fields !== null && !Array.isArray(fields);
}

function listen<Name extends ServiceEventName>(
  host: TrackingServiceHost,
  handlers: ServiceEventHandlers,
  name: Name,
): Unsubscribe {
  const handler: ServiceEventHandlers[Name] = handlers[name];
  return host.on(name, (fields) => {
    if (isEventRecord(fields)) handler(fields);
  });
}

/** Subscribes every handler; a host that cannot be listened to costs one log line, no more. */
export function listenToServiceEvents(
  host: TrackingServiceHost,
  handlers: ServiceEventHandlers,
): Unsubscribe {
  const unsubscribes: Unsubscribe[] = [];
  try {
    for (const name of serviceEventNames) unsubscribes.push(listen(host, handlers, name));
  } catch (error) {
    debugLog('Listen background service error: ', error);
  }
  return () => unsubscribes.forEach((unsubscribe) => unsubscribe());
}

const hasOwn = Object.prototype.hasOwnProperty;

/** A member counts only when the record holds it with a value other than null. */
function present<Fields extends object>(fields: Fields, key: keyof Fields & string): unknown {
  if (!hasOwn.call(fields, key)) return undefined;
  const value: unknown = fields[key];
  return value === null ? undefined : value;
}

function decimalOf(value: unknown): number | null {
  return readDecimalNumber(textOf(value));
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

export interface UpdateStatusReading {
  /** For the `position` store. */
  readonly position: Partial<
    Pick<PositionState, 'statusMessage' | 'currentSpeedKmh' | 'currentLat' | 'currentLng'>
  >;
  /** For the `journey` store: the service's route check. */
  readonly route: Partial<Pick<JourneyState, 'routeDeviationMeters' | 'isOffRoute'>>;
  /** Both coordinates arrived and read as numbers: the deviation and the map follow. */
  readonly positionUpdated: boolean;
}

/**
 * What one "update_status" changes. Members that are missing or unreadable keep their field,
 * except the distance from the route, which an unreadable value clears. A "status" that is not
 * text makes the whole event unusable: null, and nothing changes.
 */
export function readUpdateStatus(
  fields: ReceivedEvent<'update_status'>,
): UpdateStatusReading | null {
  const patch: Writable<UpdateStatusReading['position']> = {};
  const route: Writable<UpdateStatusReading['route']> = {};

  const status = present(fields, 'status');
  if (status !== undefined) {
    if (typeof status !== 'string') return null;
    patch.statusMessage = status;
  }

  const speedValue = present(fields, 'speed');
  if (speedValue !== undefined) {
    const speed = decimalOf(speedValue);
    if (speed !== null) patch.currentSpeedKmh = speed;
  }

  let positionUpdated = false;
  const latValue = present(fields, 'lat');
  const lngValue = present(fields, 'lng');
  if (latValue !== undefined && lngValue !== undefined) {
    const lat = decimalOf(latValue);
    const lng = decimalOf(lngValue);
    if (lat !== null && lng !== null) {
      patch.currentLat = lat;
      patch.currentLng = lng;
      positionUpdated = true;
    }
  }

  const deviation = present(fields, 'deviation_meters');
  if (deviation !== undefined) route.routeDeviationMeters = decimalOf(deviation);

  const offRoute = present(fields, 'is_off_route');
  if (offRoute !== undefined) route.isOffRoute = offRoute === true;

  return { position: patch, route, positionUpdated };
}

/** The route name shown when the service names none. */
export const fallbackAlertRouteName = 'خط السير المحدد';
const fallbackAllowedMeters = 500;

export interface DeviationAlertReading {
  readonly allowedMeters: number;
  readonly deviationMeters: number;
  readonly routeName: string;
}

/**
 * The alarm a "route_deviation_alert" raises. Distances are whole meters only: 812.4 is no
 * whole number and reads as 0. A named route is shown under the loaded journey's own name,
 * which is what the driver sees everywhere else.
 */
export function readDeviationAlert(
  fields: ReceivedEvent<'route_deviation_alert'>,
  openJourney: DriverJourneyInfo | null,
): DeviationAlertReading {
  const received = textOf(fields['route_name']);
  let routeName = fallbackAlertRouteName;
  if (received !== '') routeName = openJourney !== null ? openJourney.routeName : received;
  return {
    // A missing member reads like one that is no whole number: the same default.
    allowedMeters: readWholeNumber(textOf(fields['allowed_meters'])) ?? fallbackAllowedMeters,
    deviationMeters: readWholeNumber(textOf(fields['deviation_meters'])) ?? 0,
    routeName,
  };
}
