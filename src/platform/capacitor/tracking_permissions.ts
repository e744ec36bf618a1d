/**
 * The permission steps that follow location on Android, in their order: notifications,
 * background location ("Allow all the time"), the battery optimisation exemption. A refusal
 * never stops the flow or the app: the answer says what was granted.
 */
import { debugLog } from '../../utils/debug_log';
import type { BackgroundTrackingGrants, BackgroundTrackingPermissions } from '../ports';
import type { LocalNotificationsApi } from './capacitor_app';
import type { MireloTrackingApi } from './native_service_host';

async function step(label: string, ask: () => Promise<boolean>): Promise<boolean> {
  try {
    return await ask();
  } catch (error) {
    debugLog(`Permission ${label} error: `, error);
    return false;
  }
}

export function createTrackingPermissions(
  notifications: LocalNotificationsApi,
  tracking: MireloTrackingApi,
): BackgroundTrackingPermissions {
  return {
    async request(locationGranted, explainBackgroundLocation): Promise<BackgroundTrackingGrants> {
      const notificationsGranted = await step('notification', async () => {
        if ((await notifications.checkPermissions()).display === 'granted') return true;
        return (await notifications.requestPermissions()).display === 'granted';
      });
      // Android offers "Allow all the time" only once location itself is granted.
      const backgroundLocation =
        locationGranted &&
        (await step('background location', async () => {
          if ((await tracking.checkTrackingPermissions()).backgroundLocation) return true;
          await explainBackgroundLocation();
          return (await tracking.requestBackgroundLocation()).backgroundLocation;
        }));
      const batteryExemption = await step('battery', async () => {
        if ((await tracking.checkTrackingPermissions()).batteryExempt) return true;
        return (await tracking.requestBatteryExemption()).batteryExempt;
      });
      return { notifications: notificationsGranted, backgroundLocation, batteryExemption };
    },
    openAppSettings: () => tracking.openAppSettings(),
  };
}
