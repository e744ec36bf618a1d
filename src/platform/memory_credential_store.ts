import type { CredentialStore } from './ports';

/** Credentials kept in memory only: for tests, and when protected storage cannot be opened. */
export class MemoryCredentialStore implements CredentialStore {
  readonly values = new Map<string, string>();
  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
