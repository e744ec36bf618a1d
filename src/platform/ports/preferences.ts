import type { Unsubscribe } from './common';

/** Thrown when a key is read as another type than the one it was written with. */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';
}

export type PreferenceValue =
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string };

/** One key's new value in a write of several keys at once; null removes the key. */
export interface PreferenceChange {
  readonly key: string;
  readonly value: PreferenceValue | null;
}

/**
 * Typed key-value store. Reads come from a cache loaded at open (and by `reload()`);
 * writes go through to persistent storage and are awaited. The user-interface context writes
 * every key but one: the service writes the time of its last accepted upload, and reads the
 * rest after `reload()`.
 */
export interface PreferencesStore {
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Several keys written as one: where the storage has transactions (IndexedDB), all of them
   * or none, so that a record and what depends on it cannot be kept apart by a kill.
   */
  setAll(changes: readonly PreferenceChange[]): Promise<void>;
  clear(): Promise<void>;
  /**
   * Brings in what the other context wrote: of the keys named (a store may read more), or of
   * every key.
   */
  reload(keys?: readonly string[]): Promise<void>;
  /**
   * Where the storage can be taken away under the app (a page of the origin deleting the
   * database): the store reopens it, reloads, and then tells these listeners.
   */
  onReopened?(listener: () => void): Unsubscribe;
}

/** Protected storage for credentials: one text under a key, encrypted at rest. */
export interface CredentialStore {
  write(key: string, value: string): Promise<void>;
  /** For checks and tests; the application itself never reads a credential back. */
  read(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}
