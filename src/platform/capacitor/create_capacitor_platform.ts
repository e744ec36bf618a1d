/**
 * Every port of the page on Capacitor's plugins, for the Android app. Loaded with a dynamic
 * import only when isNativeApp() says so, so none of it enters the web build's first load.
 */
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { createFetchHttpClient } from '../browser/fetch_http_client';
import { systemClock } from '../browser/system_clock';
import type { AppPlatform } from '../ports';
import {
  createCapacitorAppInfo,
  createCapacitorLifecycle,
  createCapacitorNotifications,
} from './capacitor_app';
import {
  createCapacitorFileOpener,
  createCapacitorFiles,
  type FilesystemApi,
} from './capacitor_files';
import { createCapacitorGeolocation } from './capacitor_geolocation';
import { CapacitorPreferencesStore } from './capacitor_preferences';
import { createNativeServiceHost, type MireloTrackingApi } from './native_service_host';
import { createSecureCredentialStore } from './secure_credential_store';
import { requestTrackingPermissions, type TrackingPermissionResult } from './tracking_permissions';

export const mireloTracking = registerPlugin<MireloTrackingApi>('MireloTracking');

export async function createCapacitorPlatform(fleetBaseUrl: string): Promise<AppPlatform> {
  const filesystem = Filesystem as unknown as FilesystemApi;
  return {
    preferences: await CapacitorPreferencesStore.open(Preferences),
    credentials: createSecureCredentialStore(SecureStorage),
    http: createFetchHttpClient(),
    geolocation: createCapacitorGeolocation(Geolocation),
    backgroundService: createNativeServiceHost(mireloTracking, fleetBaseUrl),
    notifications: createCapacitorNotifications(LocalNotifications),
    appInfo: createCapacitorAppInfo(App),
    lifecycle: createCapacitorLifecycle(App),
    clock: systemClock,
    files: createCapacitorFiles(filesystem),
    fileOpener: createCapacitorFileOpener(filesystem, FileOpener),
  };
}

/** The Android permission steps, for the home screen to run; says which were granted. */
export function requestAndroidTrackingPermissions(
  platform: AppPlatform,
  explainBackgroundLocation: () => Promise<void>,
): Promise<TrackingPermissionResult> {
  return requestTrackingPermissions({
    geolocation: platform.geolocation,
    notifications: LocalNotifications,
    tracking: mireloTracking,
    explainBackgroundLocation,
  });
}

export { backgroundLocationExplanation } from './tracking_permissions';
export type { TrackingPermissionResult } from './tracking_permissions';
