import { DriverJourneyInfo } from '../models/driver_journey_info';
import { firstPresent } from '../models/route_waypoint';
import type { FleetApi } from '../services/fleet_api';
import { debugLog } from './debug_log';
import { decodeJson, isJsonObject, type JsonValue } from './wire_json';

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * A duration in milliseconds as hours:minutes:seconds, each at least two digits. Hours are not
 * capped at 24 (an activity may run for days); a negative duration, as after the clock was set
 * back, reads 00:00:00.
 */
export function formatDurationHms(durationMs: number): string {
  const seconds = Math.max(0, Math.trunc(durationMs / 1000)) || 0;
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  return `${twoDigits(hours)}:${twoDigits(minutes)}:${twoDigits(seconds % 60)}`;
}

/**
 * The driver's open journey from the fleet server, or null when there is none. Never fails: a
 * status other than 200 is an answer like any other and is not logged; a broken connection,
 * a passed time limit or a body that is not JSON is logged and also reads as no journey.
 */
export async function fetchOpenJourneyFromApi(
  fleetApi: FleetApi,
  driverId: number,
): Promise<DriverJourneyInfo | null> {
  try {
    const reply = await fleetApi.myJourney(driverId);
    if (reply.status !== 200) return null;
    return readOpenJourneyReply(decodeJson(reply.body));
  } catch (error) {
    debugLog('Fetch driver journey error: ', error);
    return null;
  }
}

const journeyMarkers = ['journey', 'id', 'serial'];

/** Only the JSON value false closes the journey: a missing member or the text "false" does not. */
function readOpenJourneyReply(reply: JsonValue): DriverJourneyInfo | null {
  if (!isJsonObject(reply)) return null;
  if (reply['has_journey'] === false || reply['has_open_journey'] === false) return null;
  if (firstPresent(reply, journeyMarkers) === undefined) return null;
  return DriverJourneyInfo.fromJson(reply);
}
