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

export type StoredType = 'int' | 'double' | 'bool' | 'string';

export type StoredValue<Type extends StoredType> = {
  readonly int: number;
  readonly double: number;
  readonly bool: boolean;
  readonly string: string;
}[Type];

declare const listed: unique symbol;

/**
 * A key of the app's list (`storage/keys.ts`), the only place that makes them: a name that is
 * not on the list, or a value of another type than the key's, does not compile.
 */
export interface StoredKey<Type extends StoredType = StoredType> {
  readonly name: string;
  readonly type: Type;
  readonly [listed]: true;
}

/** One key's new value in a write of several keys at once; null removes the key. */
export type PreferenceChange =
  | {
      readonly [Type in StoredType]: {
        readonly key: StoredKey<Type>;
        readonly value: StoredValue<Type>;
      };
    }[StoredType]
  | { readonly key: StoredKey; readonly value: null };

/**
 * Typed key-value store. Reads come from a cache loaded at open (and by `reload()`);
 * writes go through to persistent storage and are awaited. The user-interface context writes
 * every key but one: the service writes the time of its last accepted upload, and reads the
 * rest after `reload()`.
 */
export interface PreferencesStore {
  /** The key's value, or null when it is absent. Throws `PreferenceTypeError` when it is kept as another type. */
  read<Type extends StoredType>(key: StoredKey<Type>): StoredValue<Type> | null;
  write<Type extends StoredType>(key: StoredKey<Type>, value: StoredValue<Type>): Promise<void>;
  remove(key: StoredKey): Promise<void>;
  /** The names of the keys held now, listed or not (what an older version left). */
  keys(): string[];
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
  reload(keys?: readonly StoredKey[]): Promise<void>;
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
