import type {
  BackgroundTrackingGrants,
  Clock,
  LocationPermission,
  LocationPrecision,
} from '../../../platform/ports';
import type { ReceivedEvent } from '../../../services/service_events';
import { steadyEpochClock } from '../../../utils/steady_clock';
import { StateStore, type ReadableStore } from '../../../utils/store';
import type { NotificationPermissionState } from './health_inputs';
import { slotCount } from './tick_slots';
import type { TrackingHealthSnapshot } from './health_snapshot';
import { TrackingHealthModel } from './tracking_health_model';

/** What the health views draw: the model's answer at one moment. */
export interface HealthView {
  readonly nowMs: number;
  readonly snapshot: TrackingHealthSnapshot;
  /** Moves when the strip's bars change; `slots` is then refilled in place. */
  readonly stripVersion: string;
}

export interface HealthReaders {
  readonly store: ReadableStore<HealthView>;
  /** The hour's 360 outcome codes, oldest first, for the Status tab's strip. */
  readonly slots: Uint8Array;
}

/**
 * The tracking health model behind a store: every input, and the one-second clock the owner
 * drives with `refresh`, replaces the view; views select what they show, so an age redraws
 * only where it is on screen.
 */
export class TrackingHealthMonitor implements HealthReaders {
  readonly slots = new Uint8Array(slotCount);
  private readonly model: TrackingHealthModel;
  private readonly state: StateStore<HealthView>;
  /** Ages must not jump when the driver changes the device's time. */
  private readonly nowMs: () => number;

  constructor(clock: Clock, positionsPauseWhenHidden: boolean) {
    this.nowMs = steadyEpochClock(clock.now().getTime(), () => clock.monotonicMs());
    const startedAt = this.nowMs();
    this.model = new TrackingHealthModel({ startedAt, positionsPauseWhenHidden });
    this.state = new StateStore(this.viewAt(startedAt, ''));
  }

  get store(): ReadableStore<HealthView> {
    return this.state;
  }

  get view(): HealthView {
    return this.state.value;
  }

  /** Recomputes the view for the present moment. */
  refresh(): void {
    this.state.set(this.viewAt(this.nowMs(), this.state.value.stripVersion));
  }

  restoreLastAcceptedUpload(epochMs: number | null): void {
    this.model.restoreLastAcceptedUpload(epochMs);
    this.refresh();
  }

  recordUpdateStatus(fields: ReceivedEvent<'update_status'>): void {
    this.model.recordUpdateStatus(this.nowMs(), fields);
    this.refresh();
  }

  recordDriverAlert(fields: ReceivedEvent<'driver_alert'>): void {
    this.model.recordDriverAlert(this.nowMs(), fields);
    this.refresh();
  }

  recordTickFailed(fields: ReceivedEvent<'tick_failed'>): void {
    this.model.recordTickFailed(this.nowMs(), fields);
    this.refresh();
  }

  setLocationPermission(permission: LocationPermission | null): void {
    this.model.setLocationPermission(permission);
    this.refresh();
  }

  setLocationPrecision(precision: LocationPrecision | null): void {
    this.model.setLocationPrecision(precision);
    this.refresh();
  }

  setStoppedUntilOpened(sinceEpochMs: number | null): void {
    this.model.setStoppedUntilOpened(sinceEpochMs);
    this.refresh();
  }

  setNotificationPermission(permission: NotificationPermissionState): void {
    this.model.setNotificationPermission(permission);
    this.refresh();
  }

  setPageVisible(visible: boolean): void {
    this.model.setPageVisible(visible);
    this.refresh();
  }

  setBackgroundTracking(grants: BackgroundTrackingGrants | null): void {
    this.model.setBackgroundTracking(grants);
    this.refresh();
  }

  setNetworkOnline(online: boolean): void {
    this.model.setNetworkOnline(online);
    this.refresh();
  }

  hourRecord(): number[] {
    return this.model.hourRecord(this.nowMs());
  }

  restoreHour(record: readonly unknown[]): void {
    this.model.restoreHour(record, this.nowMs());
    this.refresh();
  }

  setServiceElsewhere(elsewhere: boolean): void {
    this.model.setServiceElsewhere(elsewhere);
    this.refresh();
  }

  setServiceRunning(running: boolean): void {
    this.model.setServiceRunning(running);
    this.refresh();
  }

  dispose(): void {
    this.state.dispose();
  }

  private viewAt(nowMs: number, previousStripVersion: string): HealthView {
    const stripVersion = this.model.stripVersion(nowMs);
    if (stripVersion !== previousStripVersion) this.model.fillStrip(nowMs, this.slots);
    return { nowMs, snapshot: this.model.snapshot(nowMs), stripVersion };
  }
}
