import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../ports';
import { CapacitorPreferencesStore, type PreferencesApi } from './capacitor_preferences';

/** Capacitor Preferences as the native side sees it: one text per key. */
class FakePreferencesApi implements PreferencesApi {
  /**
   * Public, so that tests can inspect the stored texts or change them behind the store's back.
   */
  readonly texts = new Map<string, string>();
  async get({ key }: { key: string }) {
    // A missing key is null, not undefined, as in the plugin's own answer.
    return { value: this.texts.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.texts.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.texts.delete(key);
  }
  async clear() {
    this.texts.clear();
  }
  async keys() {
    return { keys: [...this.texts.keys()] };
  }
}

describe('the preferences store on Capacitor Preferences', () => {
  it('keeps each type in the text form the native service reads', async () => {
    const api = new FakePreferencesApi();
    const store = await CapacitorPreferencesStore.open(api);
    await store.setInt('driver_id', 42);
    await store.setDouble('active_task_start_lat', 24.5);
    // A whole number shows why the type is written out: without the prefix, 500 could not be told
    // from an int.
    await store.setDouble('whole_double', 500);
    await store.setBool('loading_locked_until_aging', false);
    // The value itself begins like a type prefix, so reading must strip the first one only.
    await store.setString('cached_driver_journey', 'string:{"a":1}');
    expect(Object.fromEntries(api.texts)).toEqual({
      driver_id: 'int:42',
      active_task_start_lat: 'double:24.5',
      whole_double: 'double:500',
      loading_locked_until_aging: 'bool:false',
      cached_driver_journey: 'string:string:{"a":1}',
    });

    // A second store shares nothing with the first but the plugin's texts, so these reads prove
    // the round trip.
    const reopened = await CapacitorPreferencesStore.open(api);
    expect(reopened.getInt('driver_id')).toBe(42);
    expect(reopened.getDouble('whole_double')).toBe(500);
    expect(reopened.getBool('loading_locked_until_aging')).toBe(false);
    expect(reopened.getString('cached_driver_journey')).toBe('string:{"a":1}');
    expect(() => reopened.getString('driver_id')).toThrow(PreferenceTypeError);
  });

  it('sees what the native service wrote after a reload, and ignores text of no known form', async () => {
    const api = new FakePreferencesApi();
    const store = await CapacitorPreferencesStore.open(api);
    api.texts.set('last_accepted_upload_at', 'int:1767225600123');
    // Reads come from the cache, so the new text stays unseen until reload.
    expect(store.getInt('last_accepted_upload_at')).toBeNull();
    // Covers a missing prefix, a fraction in an int, missing values, an unknown boolean word and
    // an unknown type.
    for (const junk of ['42', 'int:4.5', 'int:', 'bool:yes', 'double:', 'long:3']) {
      api.texts.set(`junk ${junk}`, junk);
    }
    await store.reload();
    // The number does not fit in 32 bits, so it also shows that large integers survive parsing.
    expect(store.getInt('last_accepted_upload_at')).toBe(1767225600123);
    // The unreadable entries are left out of the keys altogether, and reload does not fail on
    // them.
    expect(store.keys()).toEqual(['last_accepted_upload_at']);
  });

  it('clears and removes on the plugin as well as in its cache', async () => {
    const api = new FakePreferencesApi();
    const store = await CapacitorPreferencesStore.open(api);
    await store.setInt('a', 1);
    await store.setInt('b', 2);
    await store.remove('a');
    // Looks at the plugin's side, since a removal from the cache alone would come back with the
    // next reload.
    expect([...api.texts.keys()]).toEqual(['b']);
    await store.clear();
    expect(api.texts.size).toBe(0);
    expect(store.containsKey('b')).toBe(false);
  });
});
