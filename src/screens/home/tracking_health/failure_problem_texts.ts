/*
 * Words a failed tick as a title and subtitle for display as the last problem. The title comes
 * from the shared silence reason texts, the subtitle from a table here that must cover every
 * failure kind to compile.
 */
import { silenceReasonText } from '../../../services/not_reporting';
import type { TickFailure } from './health_inputs';

/** What the service's failures without an alert of their own do, said as a last problem. */
const failureSubtitles: Readonly<Record<TickFailure['kind'], string>> = {
  locationServiceOff: 'Location services are turned off.',
  permissionMissing: 'The app may not read the location.',
  noGpsSignal: 'No position could be obtained.',
  positionsPaused: 'The browser gives a hidden page no positions.',
  inaccurateGps: 'The fix was inaccurate or jumped.',
  serverUnreachable: 'No connection to the fleet server.',
  serverSlow: 'No reply within 8 seconds.',
  serverRefusing: 'The fleet server refused the position.',
  trackingError: 'The tick ended with an error.',
};

export function failureProblemTexts(failure: TickFailure): { title: string; subtitle: string } {
  // The HTTP status goes along only for a refusing server, and may be null there; other kinds pass
  // their kind alone.
  const reason =
    failure.kind === 'serverRefusing'
      ? { kind: failure.kind, httpStatus: failure.httpStatus }
      : { kind: failure.kind };
  return { title: silenceReasonText(reason), subtitle: failureSubtitles[failure.kind] };
}
