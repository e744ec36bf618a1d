import { listedType } from '../../storage/keys';
import { MemoryPreferencesStore } from '../memory_preferences_store';

export { PreferenceDisk as FakePreferenceDisk } from '../memory_preferences_store';

/**
 * The memory store that refuses a name the app's key list does not have (a key, or a member
 * of a family such as the road paths'): a test that reaches for another key fails at once.
 * What the disk already holds is not checked, so a test can seed what an older version left.
 */
export class FakePreferencesStore extends MemoryPreferencesStore {
  protected override checkName(key: string): void {
    if (listedType(key) === null) throw new Error(`Preference "${key}" is not a listed key`);
  }
}
