import type { AppPlatform } from '../../../platform/ports';
import type { ReceivedEvent } from '../../../services/service_events';
import { readLastAcceptedUploadAt } from '../../../storage/last_accepted_upload';
import {
  readTrackingHealthHour,
  writeTrackingHealthHour,
} from '../../../storage/tracking_health_hour';
import { debugLog } from '../../../utils/debug_log';
import { DisposableSlot } from '../../../utils/disposables';
import { tickFailureOf } from './health_inputs';
import { isLocationPermitted } from '../../../platform/ports';
import { TrackingHealthMonitor } from './health_monitor';

/** The health line's and card's ages count in seconds. */
export const healthRefreshPeriodMs = 1_000;
/** How often the screen asks whether the tracking service still runs. */
export const serviceCheckPeriodMs = 10_000;
/**
 * How often the hour's slots (some kilobytes) are written while the page is shown; hiding the
 * page writes them at once. Every tick would rewrite them six times a minute for nothing.
 */
export const healthHourKeepPeriodMs = 60_000;

export interface HealthOperationsDeps {
  readonly platform: AppPlatform;
  readonly isMounted: () => boolean;
  /** Ties a subscription to the screen's lifetime. */
  readonly own: (dispose: () => void) => void;
}

/**
 * Feeds the tracking health the inputs the service's events do not carry: the stored time of
 * the last accepted upload, the page's visibility, both permissions and whether the service
 * runs; and asks for the location permission again when the driver taps the health line.
 */
export class HealthOperations {
  readonly monitor: TrackingHealthMonitor;
  /** The refresh and the service check while the page is shown; ended at the screen's close. */
  private readonly timers = new DisposableSlot();
  /** The strip as last kept in the store; written again only once it changed. */
  private storedHourVersion = '';
  /** Between `open` and the screen's close: the timers run while the page is shown. */
  private running = false;

  constructor(private readonly deps: HealthOperationsDeps) {
    const { clock, lifecycle } = deps.platform;
    this.monitor = new TrackingHealthMonitor(clock, lifecycle.positionsPauseWhenHidden);
    deps.own(() => this.monitor.dispose());
  }

  open(): void {
    const { preferences, lifecycle } = this.deps.platform;
    this.monitor.restoreLastAcceptedUpload(readLastAcceptedUploadAt(preferences));
    this.monitor.restoreHour(readTrackingHealthHour(preferences));
    this.storedHourVersion = this.monitor.view.stripVersion;
    this.monitor.setPageVisible(lifecycle.isVisible());
    const { network, geolocation } = this.deps.platform;
    // A permission changed in the site settings while the page stays in view.
    const unsubscribe = geolocation.onPermissionChange?.((permission) => {
      if (this.deps.isMounted()) this.monitor.setLocationPermission(permission);
    });
    if (unsubscribe !== undefined) this.deps.own(unsubscribe);
    this.monitor.setNetworkOnline(network.isOnline());
    this.deps.own(
      network.onChange((online) => {
        if (this.deps.isMounted()) this.monitor.setNetworkOnline(online);
      }),
    );
    this.deps.own(
      lifecycle.onVisibilityChange((visible) => {
        if (!this.deps.isMounted()) return;
        this.monitor.setPageVisible(visible);
        // Nobody sees the ages of a hidden page: its timers would only wake the phone.
        if (!visible) {
          void this.storeHour();
          this.pauseTimers();
        } else if (this.running && !this.timers.isSet) {
          void this.checkServiceRunning();
          this.startTimers();
        }
      }),
    );
    this.running = true;
    // The permissions are read once the screen's own check after the first frame is over.
    void this.checkServiceRunning();
    void this.readResumeNotice();
    if (lifecycle.isVisible()) this.startTimers();
  }

  private startTimers(): void {
    const { clock } = this.deps.platform;
    const refresh = clock.setInterval(() => this.monitor.refresh(), healthRefreshPeriodMs);
    const check = clock.setInterval(() => void this.checkServiceRunning(), serviceCheckPeriodMs);
    const keep = clock.setInterval(() => void this.storeHour(), healthHourKeepPeriodMs);
    this.timers.set(() => {
      refresh.cancel();
      check.cancel();
      keep.cancel();
    });
  }

  onReturnToForeground(): void {
    void this.checkPermissions();
    void this.checkServiceRunning();
  }

  recordUpdateStatus(fields: ReceivedEvent<'update_status'>): void {
    const stale = this.monitor.view.snapshot.locationPermission;
    this.monitor.recordUpdateStatus(fields);
    // The upload needed the permission: a reading that said otherwise is read again.
    if (!isLocationPermitted(stale)) void this.checkPermissions();
  }

  recordDriverAlert(fields: ReceivedEvent<'driver_alert'>): void {
    this.monitor.recordDriverAlert(fields);
  }

  recordTickFailed(fields: ReceivedEvent<'tick_failed'>): void {
    this.monitor.recordTickFailed(fields);
    // The service found the permission missing, whatever the page last read.
    if (tickFailureOf(fields).kind === 'permissionMissing') void this.checkPermissions();
  }

  /** The screen closes: no timer runs again. */
  stopTimers(): void {
    this.running = false;
    this.timers.dispose();
  }

  private pauseTimers(): void {
    this.timers.clear();
  }

  /** Reads both permissions without asking for either. */
  async checkPermissions(): Promise<void> {
    const { geolocation, notifications } = this.deps.platform;
    try {
      const permission = await geolocation.checkPermission();
      if (this.deps.isMounted()) this.monitor.setLocationPermission(permission);
      await this.checkPrecision();
      const notificationPermission = (await notifications.checkPermission?.()) ?? 'unknown';
      if (this.deps.isMounted()) this.monitor.setNotificationPermission(notificationPermission);
    } catch (error) {
      debugLog('Permission state error: ', error);
    }
  }

  async requestLocationPermissionAgain(): Promise<void> {
    try {
      const answer = await this.deps.platform.geolocation.requestPermission();
      if (this.deps.isMounted()) this.monitor.setLocationPermission(answer);
      await this.checkPrecision();
    } catch (error) {
      debugLog('Permission error: ', error);
    }
  }

  /** The hour's slots into the store, so that a reload keeps the counts and the strip. */
  private async storeHour(): Promise<void> {
    const version = this.monitor.view.stripVersion;
    if (version === this.storedHourVersion) return;
    this.storedHourVersion = version;
    try {
      await writeTrackingHealthHour(this.deps.platform.preferences, this.monitor.hourRecord());
    } catch (error) {
      debugLog('Store health hour error: ', error);
    }
  }

  /** Whether the location granted is precise; failures are the caller's. */
  private async checkPrecision(): Promise<void> {
    const precision = (await this.deps.platform.geolocation.checkPrecision?.()) ?? null;
    if (this.deps.isMounted()) this.monitor.setLocationPrecision(precision);
  }

  /** After a reboot or an update, the phone's prompt to open the app may have shown nowhere. */
  private async readResumeNotice(): Promise<void> {
    try {
      const since = (await this.deps.platform.backgroundService.takeResumeNotice?.()) ?? null;
      if (this.deps.isMounted()) this.monitor.setStoppedUntilOpened(since);
    } catch (error) {
      debugLog('Service state error: ', error);
    }
  }

  async checkServiceRunning(): Promise<void> {
    try {
      const host = this.deps.platform.backgroundService;
      const running = await host.isRunning();
      const elsewhere = (await host.isRunningElsewhere?.()) ?? false;
      if (!this.deps.isMounted()) return;
      this.monitor.setServiceRunning(running);
      this.monitor.setServiceElsewhere(elsewhere);
    } catch (error) {
      debugLog('Service state error: ', error);
    }
  }
}
