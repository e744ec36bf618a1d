import type { TickFailure, TickProblem } from './health_inputs';
import type { HealthReason } from './health_snapshot';
import { TickOutcome } from './tick_outcomes';

/** Why nothing is sent, after a problem one of the service's alerts named. */
export function causeOfProblem(problem: TickProblem, positionsPaused: boolean): HealthReason {
  switch (problem.outcome) {
    case TickOutcome.gpsDisabled:
      return { kind: 'locationServiceOff' };
    case TickOutcome.gpsTimeout:
      return positionsPaused ? { kind: 'pausedWhileHidden' } : { kind: 'noGpsSignal' };
    case TickOutcome.filtered:
      return { kind: 'inaccurateGps' };
    case TickOutcome.uploadFailed:
      return { kind: 'serverRefusing', httpStatus: problem.httpStatus };
    case TickOutcome.networkTimeout:
      return { kind: 'serverSlow' };
    default:
      return { kind: 'unknown' };
  }
}

/** The strip's outcome of a failed tick that no alert of its own explained. */
export function outcomeOfFailure(failure: TickFailure): TickOutcome {
  switch (failure.kind) {
    case 'locationServiceOff':
      return TickOutcome.gpsDisabled;
    case 'noGpsSignal':
    case 'positionsPaused':
      return TickOutcome.gpsTimeout;
    case 'inaccurateGps':
      return TickOutcome.rejectedFix;
    case 'permissionMissing':
      return TickOutcome.noPermission;
    case 'serverUnreachable':
      return TickOutcome.noConnection;
    case 'serverSlow':
      return TickOutcome.networkTimeout;
    case 'serverRefusing':
      return TickOutcome.uploadFailed;
    case 'trackingError':
      return TickOutcome.otherProblem;
  }
}

/** The upload went out, so the sanitizer had passed the fix. */
export function isServerFailure(failure: TickFailure): boolean {
  return (
    failure.kind === 'serverUnreachable' ||
    failure.kind === 'serverSlow' ||
    failure.kind === 'serverRefusing'
  );
}
