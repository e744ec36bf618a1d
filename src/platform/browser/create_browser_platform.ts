/** Everything the page is handed, built from the browser's own facilities. */
import type { AppPlatform, GeolocationProvider } from '../ports';
import { createBrowserGeolocation } from './browser_geolocation';
import { createBuildAppInfo } from './build_app_info';
import { createDownloadFileOpener } from './download_file_opener';
import { openEncryptedCredentialStore } from './encrypted_credential_store';
import { createFetchHttpClient } from './fetch_http_client';
import { openIndexedDbPreferences } from './indexed_db_preferences';
import { createOpfsFiles } from './opfs_files';
import { systemClock } from './system_clock';
import { createVisibilityLifecycle } from './visibility_lifecycle';
import { createWebNotifications } from './web_notifications';
import { createWorkerServiceHost } from './worker_service_host';

export interface BrowserPlatformOptions {
  /** Replaces the browser's geolocation, on the page and for the service (the demo's GPS). */
  readonly geolocation?: GeolocationProvider;
}

/**
 * Resolves only once both stores are open; if either fails to open, the promise rejects and the
 * caller gets no platform.
 */
export async function createBrowserPlatform(
  options: BrowserPlatformOptions = {},
): Promise<AppPlatform> {
  // This one provider goes both to the service host and into the returned platform, as the
  // notifications object does, so page and service work with the same instances.
  const geolocation = options.geolocation ?? createBrowserGeolocation();
  const notifications = createWebNotifications();
  // Neither store needs the other, so they open in parallel.
  const [preferences, credentials] = await Promise.all([
    openIndexedDbPreferences(),
    openEncryptedCredentialStore(),
  ]);
  // The worker is passed as a factory, which leaves its creation to the host. Bundlers such as
  // Vite find the worker's script by the literal `new URL(..., import.meta.url)` inside `new
  // Worker`, so the path should stay inline.
  const backgroundService = createWorkerServiceHost({
    createWorker: () =>
      new Worker(new URL('../../services/background_worker.ts', import.meta.url), {
        type: 'module',
      }),
    notifications,
    geolocation,
  });
  return {
    preferences,
    credentials,
    http: createFetchHttpClient(),
    geolocation,
    backgroundService,
    notifications,
    appInfo: createBuildAppInfo(),
    lifecycle: createVisibilityLifecycle(),
    clock: systemClock,
    files: createOpfsFiles(),
    fileOpener: createDownloadFileOpener(),
  };
}
