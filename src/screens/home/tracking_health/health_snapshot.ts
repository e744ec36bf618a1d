import type {
  BackgroundTrackingGrants,
  LocationPermission,
  LocationPrecision,
} from '../../../platform/ports';
import type { NotificationPermissionState } from './health_inputs';
import type { HealthReason } from './health_reasons';

/** 'elsewhere': another tab runs the service, so this page hears nothing it could judge by. */
export type TrackingHealthState = 'ok' | 'degraded' | 'stopped' | 'elsewhere';

export type { HealthReason };

export interface LastProblem {
  readonly title: string;
  readonly subtitle: string;
  /** Epoch ms of its latest tick. */
  readonly at: number;
  readonly ticksInARow: number;
}

export interface TrackingHealthSnapshot {
  readonly uploadsLastHour: number;
  readonly problemsLastHour: number;
  readonly state: TrackingHealthState;
  /** Null while OK. */
  readonly reason: HealthReason | null;
  /** Epoch ms; null when none is known. */
  readonly lastAcceptedUploadAt: number | null;
  readonly lastCleanFixAt: number | null;
  /** How long nothing has been accepted, counted from the start when nothing ever was. */
  readonly silentForMs: number;
  readonly lastProblem: LastProblem | null;
  readonly locationPermission: LocationPermission | null;
  /** Null where the platform does not tell, or without any location permission. */
  readonly locationPrecision: LocationPrecision | null;
  /**
   * Epoch ms since when tracking stood still after a reboot or an update until the app was
   * opened (the phone's prompt for it may have shown nowhere); null when it did not.
   */
  readonly stoppedUntilOpenedSince: number | null;
  readonly notificationPermission: NotificationPermissionState;
  /** What the platform's screen-off steps were granted; null where it has none (the web). */
  readonly backgroundTracking: BackgroundTrackingGrants | null;
}

export const okWithinMs = 60_000;
export const stoppedAfterMs = 120_000;
