import type { ServicePlatform } from '../platform/ports';
import { FleetApi } from './fleet_api';
import { BackgroundTracker } from './background_tracker';
import type { TrackingServiceInstance } from './service_events';

export {
  backgroundServiceConfig,
  foregroundNotificationId,
  initializeBackgroundService,
  trackingChannel,
} from './background_service_setup';

/** What the service context is told at build time; passed in so tests can use their own. */
export interface BackgroundServiceSettings {
  readonly fleetBaseUrl: string;
}

/**
 * The service entry, run by the host in its own execution context once the context's
 * plug-ins are registered. It resolves when the commands are subscribed and the 10-second
 * timer runs; the tracking itself happens on the timer.
 */
export async function onStartBackgroundService(
  service: TrackingServiceInstance,
  platform: ServicePlatform,
  settings: BackgroundServiceSettings,
): Promise<void> {
  const fleetApi = new FleetApi(platform.http, settings.fleetBaseUrl);
  new BackgroundTracker({ service, platform, fleetApi }).start();
}

/** The iOS background-fetch entry: nothing to do but report success. */
export function onIosBackground(_service: TrackingServiceInstance): Promise<boolean> {
  return Promise.resolve(true);
}
