/*
 * Runs `endSession` against a fake platform and checks what it leaves behind: the preference keys,
 * the commands the service received and the logged lines. Each test builds its own platform, so no
 * stored key passes from one to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../../../platform/fake/fake_platform';
import { setDebugLogSink } from '../../../utils/debug_log';
import { permanentActivityTableKey } from '../../../storage/session';
import { SessionScope } from '../../../storage/session_scope';
import { endSession, type LogoutDeps } from './logout';

/**
 * The scope is built on the platform's own preferences, so the session that is ended and the store
 * that is cleared are the same one.
 */
function sessionOf(platform: ReturnType<typeof createFakePlatform>): LogoutDeps {
  return { ...platform, session: new SessionScope(platform.preferences) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('endSession', () => {
  it('skips the stop and its wait when the service does not run', async () => {
    const platform = createFakePlatform();
    await platform.preferences.setInt('driver_id', 42);
    const done = endSession(sessionOf(platform));
    // Advancing by 0 ms lets pending promises and due timers run without moving time on. A 500 ms
    // grace wait on these timers would leave `done` pending and the test would time out.
    await vi.advanceTimersByTimeAsync(0);
    await done;
    expect(platform.backgroundService.commands).toEqual([]);
    expect(platform.preferences.keys()).toEqual([]);
  });

  it('does not write back a permanent table that is empty text', async () => {
    const platform = createFakePlatform();
    // The key exists but holds no text. Restoring the table merely because its key is there would
    // leave that key in the list below.
    await platform.preferences.setString(permanentActivityTableKey, '');
    await platform.preferences.setBool('loading_locked_until_aging', true);
    await endSession(sessionOf(platform));
    expect(platform.preferences.keys()).toEqual([]);
  });

  it('keeps the permanent table even when the credential store fails', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole module, so the previous one is put back in `finally`, even
    // when an expectation throws.
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const platform = createFakePlatform();
      await platform.preferences.setInt('driver_id', 42);
      await platform.preferences.setString(permanentActivityTableKey, '[{"id":"1"}]');
      // `endSession` removes the credential last, after the preferences are cleared. The rejection
      // therefore comes when `driver_id` is already gone, and it is caught and logged instead of
      // reaching the caller.
      platform.credentials.remove = () => Promise.reject(new Error('keystore locked'));
      await endSession(sessionOf(platform));
      expect(platform.preferences.keys()).toEqual([permanentActivityTableKey]);
      expect(lines).toEqual(['Logout error: Error: keystore locked']);
    } finally {
      setDebugLogSink(previous);
    }
  });
});
