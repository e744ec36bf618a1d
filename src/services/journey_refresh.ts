import type { DriverJourneyInfo } from '../models/driver_journey_info';
import { debugLog } from '../utils/debug_log';
import type { FleetApi, JourneyAnswer } from './fleet_api';

/**
 * What one fetch of the open journey found: the server's answer (a journey or none), or no
 * answer at all. A failure is not an answer: it says nothing about the journey.
 */
export type OpenJourneyFetch =
  | {
      readonly kind: 'answered';
      readonly journey: DriverJourneyInfo | null;
      readonly answer: JourneyAnswer;
      /** The reply was the text of the previous answer, whose journey this is. */
      readonly unchanged: boolean;
    }
  | { readonly kind: 'failed' };

const failed: OpenJourneyFetch = { kind: 'failed' };

/**
 * The driver's open journey from the fleet server. Never fails: only a 200 reply answers; a
 * status other than 200 is a failure without a log line, and a broken connection, a passed
 * time limit or a body that is not JSON is a failure with one.
 */
export async function fetchOpenJourneyFromApi(
  fleetApi: FleetApi,
  driverId: number,
  previous: JourneyAnswer | null = null,
): Promise<OpenJourneyFetch> {
  try {
    const reply = await fleetApi.myJourney(driverId, previous);
    if (reply.answer === null) return failed;
    return {
      kind: 'answered',
      journey: reply.journey,
      answer: reply.answer,
      unchanged: reply.unchanged === true,
    };
  } catch (error) {
    debugLog('Fetch driver journey error: ', error);
    return failed;
  }
}
