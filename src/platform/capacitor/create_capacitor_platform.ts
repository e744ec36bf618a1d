/**
 * Every port of the page on Capacitor's plugins, for the Android app. Loaded with a dynamic
 * import only when isNativeApp() says so, so none of it enters the web build's first load.
 */
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { FileOpener } from '@capawesome-team/capacitor-file-opener';
import { FileTransfer } from '@capacitor/file-transfer';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { debugLog } from '../../utils/debug_log';
import { createFetchHttpClient } from '../browser/fetch_http_client';
import { createNavigatorNetworkStatus } from '../browser/navigator_network_status';
import { systemClock } from '../browser/system_clock';
import { MemoryPreferencesStore } from '../memory_preferences_store';
import type { AppPlatform, PreferencesStore } from '../ports';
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
import { createElapsedRealtimeClock, type ElapsedRealtimeApi } from './elapsed_realtime_clock';
import { CapacitorPreferencesStore } from './capacitor_preferences';
import { createCapacitorSpeech, type NativeSpeechApi } from './capacitor_speech';
import { createNativeHttpClient, type NativeHttpApi } from './native_http_client';
import { createNativeServiceHost, type MireloTrackingApi } from './native_service_host';
import { createSecureCredentialStore } from './secure_credential_store';
import { createTrackingPermissions } from './tracking_permissions';
import { createTransferFileDownloader, type FileTransferApi } from './transfer_file_downloader';

/**
 * One plugin proxy stands behind four interfaces: the tracking service, its HTTP path, the
 * realtime clock and speech. The intersection type is only a compile-time statement, as
 * registerPlugin does not compare it with the native class. A method renamed on one side alone
 * still compiles and fails when it is called.
 */
export const mireloTracking = registerPlugin<
  MireloTrackingApi & NativeHttpApi & ElapsedRealtimeApi & NativeSpeechApi
>('MireloTracking');

/**
 * A store that cannot be opened does not reject here, so building the platform goes on with the
 * in-memory store.
 */
async function openPreferences(): Promise<PreferencesStore> {
  try {
    // The await inside the try matters: returning the bare promise would let a rejection pass by
    // the catch, and the fallback would not be used.
    return await CapacitorPreferencesStore.open(Preferences);
  } catch (error) {
    // The app still starts; a session then lasts only as long as the page.
    debugLog('Plugin registration error: ', error);
    return new MemoryPreferencesStore();
  }
}

/**
 * The base address goes only to the background service host, which hands it to the native side.
 * The HTTP client gets none, so its callers pass whole URLs.
 */
export async function createCapacitorPlatform(fleetBaseUrl: string): Promise<AppPlatform> {
  // The casts through unknown switch off the compiler's check of the plugins against these
  // narrower interfaces, so a changed plugin signature shows up only at run time.
  const filesystem = Filesystem as unknown as FilesystemApi;
  const transfer = FileTransfer as unknown as FileTransferApi;
  // Held in a variable because it is used twice: as the lifecycle port itself and as the source of
  // the resume events on which the clock takes a new reading.
  const lifecycle = createCapacitorLifecycle(App);
  // Properties are evaluated in order, so the await on the preferences finishes before the other
  // adapters in this literal are created, the clock with its first native reading among them.
  return {
    preferences: await openPreferences(),
    credentials: createSecureCredentialStore(SecureStorage),
    http: createNativeHttpClient(mireloTracking, createFetchHttpClient()),
    geolocation: createCapacitorGeolocation(Geolocation),
    trackingPermissions: createTrackingPermissions(LocalNotifications, mireloTracking),
    backgroundService: createNativeServiceHost(mireloTracking, fleetBaseUrl),
    notifications: createCapacitorNotifications(LocalNotifications),
    speech: createCapacitorSpeech(mireloTracking),
    appInfo: createCapacitorAppInfo(App),
    lifecycle,
    network: createNavigatorNetworkStatus(),
    clock: createElapsedRealtimeClock(
      mireloTracking,
      (listener) => lifecycle.onResume(listener),
      systemClock,
    ),
    files: createCapacitorFiles(filesystem),
    downloader: createTransferFileDownloader(transfer, filesystem),
    fileOpener: createCapacitorFileOpener(filesystem, FileOpener),
  };
}
