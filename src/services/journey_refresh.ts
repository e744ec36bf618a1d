import type { DriverJourneyInfo } from '../models/driver_journey_info';
import { debugLog } from '../utils/debug_log';
import type { FleetApi, JourneyAnswer } from './fleet_api';
import { mayChangeLater } from './reply_classes';

/**
 * What one fetch of the open journey found: the server's answer (a journey or none), or no
 * answer at all. A failure is not an answer: it says nothing about the journey.
 */
export type OpenJourneyFetch =
  | {
      readonly kind: 'answered';
      readonly journey: DriverJourneyInfo | null;
      /** The 200 reply's text and journey; null for any other status. */
      readonly answer: JourneyAnswer | null;
      /** The reply was the text of the previous answer, whose journey this is. */
      readonly unchanged: boolean;
    }
  | { readonly kind: 'failed' };

const failed: OpenJourneyFetch = { kind: 'failed' };

/**
 * The driver's open journey from the fleet server. Never fails. A 200 reply answers with what
 * it holds; every other status answers that there is no journey (a 204, a redirect, any 4xx but
 * 408 and 429), except a busy server (5xx, 408, 429), which may answer otherwise soon: that is
 * a failure without a log line. A broken connection, a passed time limit or a body that is not
 * JSON is a failure with a line. A 200 reply with the text of `previous` is not read again.
 */
export async function fetchOpenJourneyFromApi(
  fleetApi: FleetApi,
  driverId: number,
  previous: JourneyAnswer | null = null,
): Promise<OpenJourneyFetch> {
  try {
    const reply = await fleetApi.myJourney(driverId, previous);
    if (reply.answer !== null) {
      return {
        kind: 'answered',
        journey: reply.journey,
        answer: reply.answer,
        unchanged: reply.unchanged === true,
      };
    }
    return mayChangeLater(reply.status)
      ? failed
      : { kind: 'answered', journey: null, answer: null, unchanged: false };
  } catch (error) {
    debugLog('Fetch driver journey error: ', error);
    return failed;
  }
}
