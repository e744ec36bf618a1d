/**
 * The background service host on Android: the native foreground service, reached through the
 * app's own MireloTracking plugin. The service runs without the page; its events reach the
 * page while the page lives.
 */
import { debugLog } from '../../utils/debug_log';
import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  ServiceCommandName,
  ServiceEventFields,
} from '../ports';

/**
 * The check and both requests answer with the whole set, so a caller picks the field it asked
 * about from the reply.
 */
export interface TrackingPermissionStates {
  readonly location: boolean;
  readonly backgroundLocation: boolean;
  readonly batteryExempt: boolean;
}

/** The methods of the native plugin (android/app/src/main/java/…/TrackingPlugin.java). */
export interface MireloTrackingApi {
  configure(options: BackgroundServiceConfig & { fleetBaseUrl: string }): Promise<void>;
  isRunning(): Promise<{ running: boolean }>;
  startService(): Promise<void>;
  invoke(options: { command: ServiceCommandName }): Promise<void>;
  checkTrackingPermissions(): Promise<TrackingPermissionStates>;
  requestBackgroundLocation(): Promise<TrackingPermissionStates>;
  requestBatteryExemption(): Promise<TrackingPermissionStates>;
  openAppSettings(): Promise<void>;
  takeResumeNotice(): Promise<{ stoppedSince: number | null }>;
  addListener(
    event: string,
    listener: (fields: Record<string, unknown>) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

export function createNativeServiceHost(
  api: MireloTrackingApi,
  fleetBaseUrl: string,
): BackgroundServiceHost {
  return {
    // The address is spread in last, so it would win over a field of the same name in the config.
    configure: (config) => api.configure({ ...config, fleetBaseUrl }),
    isRunning: async () => (await api.isRunning()).running,
    takeResumeNotice: async () => (await api.takeResumeNotice()).stoppedSince,
    async startService() {
      await api.startService();
      // True means only that the plugin call resolved. A failed start rejects and does not return
      // false.
      return true;
    },
    invoke(command) {
      // The caller gets no promise, so a rejection has to be caught here or it would go unhandled.
      api.invoke({ command }).catch((error: unknown) => debugLog('Service command error: ', error));
    },
    on(event, listener) {
      // Registration is asynchronous while unsubscribing is synchronous, so this flag and the
      // handle together cover both orders in which they can finish.
      let removed = false;
      let handle: { remove(): Promise<void> } | null = null;
      api
        .addListener(event, (fields) => {
          // Drops events that still arrive between unsubscribing and the native removal taking
          // effect.
          if (!removed) listener(fields as ServiceEventFields);
        })
        .then((added) => {
          handle = added;
          // Reached with the flag set when the caller unsubscribed while the handle was still
          // null; without this the native listener would stay registered.
          if (removed) void added.remove();
        })
        .catch((error: unknown) => debugLog('Service listener error: ', error));
      return () => {
        removed = true;
        void handle?.remove();
      };
    },
  };
}
