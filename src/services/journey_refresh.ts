import type { DriverJourneyInfo } from '../models/driver_journey_info';
import { debugLog } from '../utils/debug_log';
import type { FleetApi } from './fleet_api';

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
    return await fleetApi.myJourney(driverId);
  } catch (error) {
    debugLog('Fetch driver journey error: ', error);
    return null;
  }
}
