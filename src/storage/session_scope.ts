import type { PreferencesStore } from '../platform/ports';
import { debugLog } from '../utils/debug_log';

/**
 * One signed-in session's hold on the preferences store. Every write of a key that belongs to
 * the session (the cached journey, road paths, the activity keys, the report outbox) goes
 * through `preferences`; once the session has ended, such a write is dropped, so a refresh or
 * a report still waiting at logout cannot bring the previous driver's data back into the
 * store. Reads pass straight through. The logout itself writes through the raw store.
 */
export class SessionScope {
  private _ended = false;
  private readonly inFlight = new Set<Promise<void>>();
  readonly preferences: PreferencesStore;

  constructor(store: PreferencesStore) {
    const write = (key: string, run: () => Promise<void>): Promise<void> => {
      if (this._ended) {
        debugLog('Session ended, write dropped: ', key);
        return Promise.resolve();
      }
      const pending = run();
      const tracked = pending.then(
        () => undefined,
        () => undefined,
      );
      this.inFlight.add(tracked);
      void tracked.then(() => this.inFlight.delete(tracked));
      return pending;
    };
    this.preferences = {
      read: (key) => store.read(key),
      keys: () => store.keys(),
      reload: (keys) => store.reload(keys),
      write: (key, value) => write(key.name, () => store.write(key, value)),
      remove: (key) => write(key.name, () => store.remove(key)),
      setAll: (changes) =>
        write(changes.map(({ key }) => key.name).join(', '), () => store.setAll(changes)),
      clear: () => write('*', () => store.clear()),
    };
  }

  get isEnded(): boolean {
    return this._ended;
  }

  /**
   * Ends the session: later writes are dropped. Resolves once the writes already under way
   * have settled, so that clearing the store afterwards leaves nothing of the session behind.
   */
  async end(): Promise<void> {
    this._ended = true;
    await Promise.all([...this.inFlight]);
  }
}
