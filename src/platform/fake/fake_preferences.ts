export {
  MemoryPreferencesStore as FakePreferencesStore,
  PreferenceDisk as FakePreferenceDisk,
} from '../memory_preferences_store';
