import type { ServiceCommandName } from '../ports';
import type { MireloTrackingApi, TrackingPermissionStates } from '../capacitor/native_service_host';

/** What the Java plugin rejects a start with when location is not granted. */
export const noLocationPermissionCode = 'NO_LOCATION_PERMISSION';

/** Capacitor hands a plugin's rejection to the page as an error with the plugin's code. */
export class FakePluginError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/**
 * The app's native tracking plugin as the page sees it, answering as the Java does: a start
 * without the location permission is refused, and a command to a stopped service does nothing.
 */
export class FakeTrackingPlugin implements MireloTrackingApi {
  states: Omit<TrackingPermissionStates, 'location'> = {
    backgroundLocation: false,
    batteryExempt: false,
  };
  running = false;
  /** What the Java keeps after a boot or an update that had to ask the driver to open the app. */
  resumeNeededSince: number | null = null;
  readonly calls: string[] = [];
  private readonly listeners = new Map<string, Set<(fields: Record<string, unknown>) => void>>();

  /** The phone's location permission, as the Java reads it at each call. */
  constructor(private readonly locationGranted: () => boolean = () => false) {}

  async configure(): Promise<void> {
    this.calls.push('configure');
  }
  async isRunning(): Promise<{ running: boolean }> {
    return { running: this.running };
  }
  async startService(): Promise<void> {
    this.calls.push('startService');
    if (!this.locationGranted()) {
      throw new FakePluginError('Location permission is not granted', noLocationPermissionCode);
    }
    this.running = true;
  }
  async invoke({ command }: { command: ServiceCommandName }): Promise<void> {
    if (!this.running) return;
    this.calls.push(command);
    if (command === 'stopService') this.running = false;
  }
  async takeResumeNotice(): Promise<{ stoppedSince: number | null }> {
    const stoppedSince = this.resumeNeededSince;
    this.resumeNeededSince = null;
    return { stoppedSince };
  }
  async checkTrackingPermissions(): Promise<TrackingPermissionStates> {
    return { location: this.locationGranted(), ...this.states };
  }
  requestBackgroundLocation(): Promise<TrackingPermissionStates> {
    return this.checkTrackingPermissions();
  }
  requestBatteryExemption(): Promise<TrackingPermissionStates> {
    return this.checkTrackingPermissions();
  }
  async openAppSettings(): Promise<void> {
    this.calls.push('openAppSettings');
  }
  async addListener(
    event: string,
    listener: (fields: Record<string, unknown>) => void,
  ): Promise<{ remove(): Promise<void> }> {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }
}
