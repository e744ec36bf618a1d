/**
 * The background service's Worker entry: wires this context's ports and runs
 * `onStartBackgroundService`. The page's WorkerServiceHost starts it.
 */
import { connectWorkerSide, createRelayGeolocation } from './platform/browser/worker_side';
import { createFetchHttpClient } from './platform/browser/fetch_http_client';
import { openIndexedDbPreferences } from './platform/browser/indexed_db_preferences';
import { createOpfsFiles } from './platform/browser/opfs_files';
import { systemClock } from './platform/browser/system_clock';
import type {
  Files,
  GeolocationProvider,
  PreferencesStore,
  ServiceInstance,
} from './platform/ports';
import { toErrorRecord, type WorkerToPageMessage } from './platform/worker_protocol';
import { fleetBaseUrl } from './config';
import { debugLog } from './utils/debug_log';
import { onStartBackgroundService } from './services/background_service';
import { trackerStoreKeys } from './services/background_tracker';
import { positionTimeLimitMs } from './services/route_rules';

// Listening starts before anything is awaited, so that no message from the page is missed.
const side = connectWorkerSide(self);
const post = (message: WorkerToPageMessage) => self.postMessage(message);

/**
 * Each field stays undefined when its step throws, so whoever uses the result must check the ones
 * it needs.
 */
interface Registered {
  service?: ServiceInstance;
  geolocation?: GeolocationProvider;
  files?: Files;
  preferences?: PreferencesStore;
}

/** Each plug-in on its own: one that fails is logged and the others are still registered. */
async function registerPlugins(): Promise<Registered> {
  const registered: Registered = {};
  // Functions rather than promises: nothing starts before the loop reaches it, and a synchronous
  // throw lands in the same catch as a rejected promise.
  const steps: Array<() => void | Promise<void>> = [
    () => {
      registered.service = side.createServiceInstance();
    },
    () => {
      registered.geolocation = createRelayGeolocation(side.relay, {
        positionWithinMs: positionTimeLimitMs,
      });
    },
    () => {
      registered.files = createOpfsFiles();
    },
    async () => {
      // The field is set only once the store has opened; a rejected open leaves it undefined,
      // which main then treats as a plug-in not registered.
      registered.preferences = await openIndexedDbPreferences({
        only: trackerStoreKeys.map((key) => key.name),
      });
    },
  ];
  for (const step of steps) {
    try {
      await step();
    } catch (error) {
      debugLog('Plugin registration error: ', error);
    }
  }
  return registered;
}

async function main(): Promise<void> {
  try {
    const { service, geolocation, preferences } = await registerPlugins();
    if (!service || !geolocation || !preferences) {
      // Thrown into this function's own catch, so a missing plug-in is logged and reported to the
      // page just like a start that fails later.
      throw new Error('A platform plug-in the service needs is not registered');
    }
    const http = createFetchHttpClient();
    await onStartBackgroundService(
      service,
      { preferences, http, geolocation, clock: systemClock },
      { fleetBaseUrl },
    );
    // Posted only after the start has resolved. Until then the page has heard nothing from here,
    // and a failure sends startFailed in its place.
    post({ kind: 'started' });
  } catch (error) {
    debugLog('Background service start error: ', error);
    post({ kind: 'startFailed', error: toErrorRecord(error) });
  }
}

// The promise can be dropped because main catches start failures itself and answers them with a
// message.
void main();
