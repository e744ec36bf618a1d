import { debugLog } from '../../utils/debug_log';

/**
 * Asks the browser to keep the app's storage under pressure rather than evict it with the
 * session in it. The browser may say no, silently; nothing depends on the answer.
 */
export async function askToKeepStorage(): Promise<void> {
  const storage = (globalThis as { navigator?: { storage?: Partial<StorageManager> } }).navigator
    ?.storage;
  try {
    if (storage?.persist !== undefined && !(await storage.persisted?.())) await storage.persist();
  } catch (error) {
    debugLog('Persistent storage error: ', error);
  }
}
