import { describe, expect, it } from 'vitest';
import { PreferenceTypeError } from '../ports';
import { openIndexedDbPreferences } from './indexed_db_preferences';

let dbCount = 0;
const freshDbName = () => `prefs_test_${++dbCount}`;

function rawRecords(dbName: string): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction('preferences').objectStore('preferences').getAll();
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
    };
  });
}

describe('openIndexedDbPreferences', () => {
  it('keeps every value with its type across a reopen, as {key, type, value} records', async () => {
    const dbName = freshDbName();
    const first = await openIndexedDbPreferences({ dbName });
    await first.setInt('driver_id', 42);
    await first.setDouble('active_task_start_lat', 24.0);
    await first.setBool('loading_locked_until_aging', false);
    await first.setString('driver_name', 'محمد');

    const reopened = await openIndexedDbPreferences({ dbName });
    expect(reopened.getInt('driver_id')).toBe(42);
    expect(reopened.getDouble('active_task_start_lat')).toBe(24);
    expect(reopened.getBool('loading_locked_until_aging')).toBe(false);
    expect(reopened.getString('driver_name')).toBe('محمد');
    expect(reopened.keys().sort()).toEqual([
      'active_task_start_lat',
      'driver_id',
      'driver_name',
      'loading_locked_until_aging',
    ]);
    expect(await rawRecords(dbName)).toContainEqual({ key: 'driver_id', type: 'int', value: 42 });
    // A whole number written as a double stays a double.
    expect(() => reopened.getInt('active_task_start_lat')).toThrow(PreferenceTypeError);
  });

  it.each([
    ['getDouble', 'driver_id'],
    ['getString', 'driver_id'],
    ['getBool', 'driver_name'],
    ['getInt', 'driver_name'],
  ] as const)('throws PreferenceTypeError for %s of %s', async (getter, key) => {
    const store = await openIndexedDbPreferences({ dbName: freshDbName() });
    await store.setInt('driver_id', 7);
    await store.setString('driver_name', '7');
    expect(() => store[getter](key)).toThrow(PreferenceTypeError);
  });

  it('answers null for a missing key and rejects a non-integer int without storing it', async () => {
    const store = await openIndexedDbPreferences({ dbName: freshDbName() });
    expect(store.getInt('driver_id')).toBeNull();
    expect(store.containsKey('driver_id')).toBe(false);
    await expect(store.setInt('driver_id', 4.5)).rejects.toThrow(TypeError);
    expect(store.containsKey('driver_id')).toBe(false);
  });

  it('shows another instance its writes and removals only after reload()', async () => {
    const dbName = freshDbName();
    const page = await openIndexedDbPreferences({ dbName });
    const worker = await openIndexedDbPreferences({ dbName });

    await page.setInt('driver_id', 42);
    await page.setString('cached_driver_journey', '{}');
    expect(worker.getInt('driver_id')).toBeNull();
    await worker.reload();
    expect(worker.getInt('driver_id')).toBe(42);

    await page.remove('driver_id');
    expect(worker.getInt('driver_id')).toBe(42);
    await worker.reload();
    expect(worker.containsKey('driver_id')).toBe(false);
    expect(worker.getString('cached_driver_journey')).toBe('{}');
  });

  it('remove and clear reach the database', async () => {
    const dbName = freshDbName();
    const store = await openIndexedDbPreferences({ dbName });
    await store.setString('a', '1');
    await store.setString('b', '2');
    await store.remove('a');
    expect(store.keys()).toEqual(['b']);
    expect(await rawRecords(dbName)).toEqual([{ key: 'b', type: 'string', value: '2' }]);

    await store.clear();
    expect(store.keys()).toEqual([]);
    expect(await rawRecords(dbName)).toEqual([]);
    await store.reload();
    expect(store.keys()).toEqual([]);
  });
});
