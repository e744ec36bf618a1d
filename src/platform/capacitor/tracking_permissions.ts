/**
 * The permission steps tracking needs on Android, in their order: location, notifications,
 * background location ("Allow all the time"), the battery optimisation exemption. A refusal
 * never stops the flow or the app: the answer says what was granted.
 */
import { debugLog } from '../../utils/debug_log';
import type { GeolocationProvider } from '../ports';
import type { LocalNotificationsApi } from './capacitor_app';
import type { MireloTrackingApi } from './native_service_host';

export interface TrackingPermissionResult {
  readonly location: boolean;
  readonly notifications: boolean;
  readonly backgroundLocation: boolean;
  readonly batteryExemption: boolean;
}

export interface TrackingPermissionDeps {
  readonly geolocation: GeolocationProvider;
  readonly notifications: LocalNotificationsApi;
  readonly tracking: MireloTrackingApi;
  /** Shown before the system's background-location screen; resolves when the driver read it. */
  readonly explainBackgroundLocation: () => Promise<void>;
}

export const backgroundLocationExplanation =
  'To keep reporting your position with the screen off, choose "Allow all the time" on the next screen.';

async function step(label: string, ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch (error) {
    debugLog(`Permission ${label} error: `, error);
    return false;
  }
}

export async function requestTrackingPermissions(
  deps: TrackingPermissionDeps,
): Promise<TrackingPermissionResult> {
  const location = await step('location', async () => {
    const state = await deps.geolocation.checkPermission();
    if (state === 'whileInUse' || state === 'always') return true;
    const answer = await deps.geolocation.requestPermission();
    return answer === 'whileInUse' || answer === 'always';
  });
  const notifications = await step('notification', async () => {
    if ((await deps.notifications.checkPermissions()).display === 'granted') return true;
    return (await deps.notifications.requestPermissions()).display === 'granted';
  });
  // Android asks for background location only once location itself is granted.
  const backgroundLocation =
    location &&
    (await step('background location', async () => {
      if ((await deps.tracking.checkTrackingPermissions()).backgroundLocation) return true;
      await deps.explainBackgroundLocation();
      return (await deps.tracking.requestBackgroundLocation()).backgroundLocation;
    }));
  const batteryExemption = await step('battery', async () => {
    if ((await deps.tracking.checkTrackingPermissions()).batteryExempt) return true;
    return (await deps.tracking.requestBatteryExemption()).batteryExempt;
  });
  return { location, notifications, backgroundLocation, batteryExemption };
}
