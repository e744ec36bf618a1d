/**
 * The page's platform: each port's implementation chosen and registered. Its own chunk,
 * fetched at once by the entry, so that its code is compiled and run in a task of its own
 * rather than in the one that runs React's.
 */
import { fleetBaseUrl } from './config';
import { createBrowserGeolocation } from './platform/browser/browser_geolocation';
import { createBuildAppInfo } from './platform/browser/build_app_info';
import { createDownloadFileOpener } from './platform/browser/download_file_opener';
import { openEncryptedCredentialStore } from './platform/browser/encrypted_credential_store';
import { createFetchHttpClient } from './platform/browser/fetch_http_client';
import { createWorkerHttpClient } from './platform/browser/worker_http_client';
import { openIndexedDbPreferences } from './platform/browser/indexed_db_preferences';
import { askToKeepStorage } from './platform/browser/persistent_storage';
import { createOpfsFiles } from './platform/browser/opfs_files';
import { systemClock } from './platform/browser/system_clock';
import { createNavigatorNetworkStatus } from './platform/browser/navigator_network_status';
import { createVisibilityLifecycle } from './platform/browser/visibility_lifecycle';
import { createWebNotifications } from './platform/browser/web_notifications';
import { createWebSpeech } from './platform/browser/web_speech';
import { createWorkerServiceHost } from './platform/browser/worker_service_host';
import { createWorkerTilePrefetcher } from './platform/browser/worker_tile_prefetcher';
import { MemoryCredentialStore } from './platform/memory_credential_store';
import { MemoryPreferencesStore } from './platform/memory_preferences_store';
import { isNativeApp } from './platform/capacitor/is_native_app';
import { createStreamFileDownloader } from './platform/stream_file_downloader';
import type {
  AppPlatform,
  BackgroundServiceHost,
  CredentialStore,
  Files,
  GeolocationProvider,
  PreferencesStore,
} from './platform/ports';
import { debugLog } from './utils/debug_log';

export { initializeBackgroundService } from './services/background_service_setup';

async function chooseGeolocation(): Promise<GeolocationProvider> {
  // The constant is fixed at build time, so production bundles drop the simulator entirely.
  if (import.meta.env.VITE_DEMO_GPS === 'true') {
    const { createDemoGeolocation } = await import('./platform/demo/demo_geolocation');
    return createDemoGeolocation({ fleetBaseUrl });
  }
  return createBrowserGeolocation();
}

/** Answers for the service when its host could not be registered: it never runs. */
const unavailableServiceHost: BackgroundServiceHost = {
  configure: () => Promise.resolve(),
  isRunning: () => Promise.resolve(false),
  startService: () => Promise.reject(new Error('The background service host is not available')),
  invoke: () => {},
  on: () => () => {},
};

/** Hands every call on to the provider chosen later, so the host can be registered first. */
function delegatingGeolocation(current: () => GeolocationProvider): GeolocationProvider {
  return {
    isLocationServiceEnabled: () => current().isLocationServiceEnabled(),
    checkPermission: () => current().checkPermission(),
    requestPermission: () => current().requestPermission(),
    getCurrentPosition: (options) => current().getCurrentPosition(options),
    getLastKnownPosition: () => current().getLastKnownPosition(),
    distanceBetween: (lat1, lng1, lat2, lng2) => current().distanceBetween(lat1, lng1, lat2, lng2),
    onPermissionChange: (listener) => current().onPermissionChange?.(listener) ?? (() => {}),
  };
}

/**
 * Each plug-in on its own, in the platform's order: background service host, geolocation,
 * directories, preferences. One that fails is logged and replaced, and the app still starts.
 */
async function registerPlatform(): Promise<AppPlatform> {
  const notifications = createWebNotifications();
  let chosenGeolocation: GeolocationProvider | null = null;
  const geolocation = delegatingGeolocation(
    () => (chosenGeolocation ??= createBrowserGeolocation()),
  );
  let backgroundService: BackgroundServiceHost = unavailableServiceHost;
  let files: Files | null = null;
  let preferences: PreferencesStore | null = null;
  const steps: Array<() => void | Promise<void>> = [
    () => {
      backgroundService = createWorkerServiceHost({
        createWorker: () =>
          new Worker(new URL('./tracking_worker_entry.ts', import.meta.url), {
            type: 'module',
          }),
        notifications,
        geolocation,
        // A hidden page gets no positions: its ticks say so rather than wait for the limit.
        positionsPaused: () => document.visibilityState === 'hidden',
      });
    },
    async () => {
      chosenGeolocation = await chooseGeolocation();
    },
    () => {
      files = createOpfsFiles();
    },
    async () => {
      preferences = await openIndexedDbPreferences();
      void askToKeepStorage();
    },
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      debugLog('Plugin registration error: ', error);
    }
  }
  let credentials: CredentialStore;
  try {
    credentials = await openEncryptedCredentialStore();
  } catch (error) {
    // Never fall back to storing the code in the clear: it then lasts as long as the page.
    debugLog('Plugin registration error: ', error);
    credentials = new MemoryCredentialStore();
  }
  // Replies are received in a Worker of their own, off the page's thread.
  const http = createWorkerHttpClient(
    () => new Worker(new URL('./http_worker_entry.ts', import.meta.url), { type: 'module' }),
    createFetchHttpClient(),
  );
  const chosenFiles = files ?? createOpfsFiles();
  return {
    preferences: preferences ?? new MemoryPreferencesStore(),
    credentials,
    http,
    geolocation,
    // The browser asks for location only; it has no further tracking permissions.
    trackingPermissions: null,
    backgroundService,
    notifications,
    speech: createWebSpeech(),
    appInfo: createBuildAppInfo(),
    lifecycle: createVisibilityLifecycle(),
    network: createNavigatorNetworkStatus(),
    clock: systemClock,
    files: chosenFiles,
    downloader: createStreamFileDownloader(http, chosenFiles),
    fileOpener: createDownloadFileOpener(),
    // Only a production build registers the offline worker that keeps tiles.
    mapTiles: import.meta.env.PROD ? createWorkerTilePrefetcher() : undefined,
  };
}

/** Inside the Android app: the Capacitor plugins, loaded only there. */
async function registerNativePlatform(): Promise<AppPlatform> {
  const { createCapacitorPlatform } =
    await import('./platform/capacitor/create_capacitor_platform');
  return createCapacitorPlatform(fleetBaseUrl);
}

export async function choosePlatform(): Promise<AppPlatform> {
  if (!isNativeApp()) return registerPlatform();
  try {
    return await registerNativePlatform();
  } catch (error) {
    // Without its plugins the shell still runs the app as a page does.
    debugLog('Plugin registration error: ', error);
    return registerPlatform();
  }
}
