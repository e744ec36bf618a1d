/** The credential store on the Android Keystore, through @aparajita/capacitor-secure-storage. */
import type { CredentialStore } from '../ports';

export interface SecureStorageApi {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}

/**
 * Keeps no copy and catches nothing: each call goes straight to the storage, and a failure there
 * rejects to the caller.
 */
export function createSecureCredentialStore(api: SecureStorageApi): CredentialStore {
  return {
    write: (key, value) => api.setItem(key, value),
    read: (key) => api.getItem(key),
    remove: (key) => api.removeItem(key),
  };
}
