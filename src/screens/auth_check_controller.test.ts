/*
 * Drives the launch-time session check against a fake platform and looks at what it leaves behind:
 * the controller's state, the service commands, the stored keys and the update checks asked for.
 * Most cases go through one helper that prepares the platform, opens the controller and lets its
 * asynchronous work settle; the case with the 500 ms service wait builds its own under fake
 * timers. Preferences must be filled before the controller opens, because the check reads them
 * straight away. Frame callbacks are collected instead of run, so a case can look at both sides of
 * the next frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { permanentActivityTableKey } from '../storage/session';
import { setDebugLogSink } from '../utils/debug_log';
import { AuthCheckController } from './auth_check_controller';

/**
 * Preparation is awaited before the controller exists, so a case can set keys, flags or replaced
 * methods on the platform and be certain the check sees them.
 */
async function check(prepare: (platform: ReturnType<typeof createFakePlatform>) => Promise<void>) {
  const platform = createFakePlatform();
  await prepare(platform);
  const frames: Array<() => void> = [];
  const updateChecks: unknown[] = [];
  const checkForUpdate = (screen: unknown) => {
    updateChecks.push(screen);
    return Promise.resolve();
  };
  const controller = new AuthCheckController({
    services: { platform, updateChecker: { checkForUpdate } },
    afterNextFrame: (callback) => frames.push(callback),
  });
  controller.open();
  // open() returns nothing to await. A zero timeout lets the promise chains that are already
  // resolvable run first, so the state is normally decided on return.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { platform, controller, frames, updateChecks };
}

describe('AuthCheckController', () => {
  // An id of 0 is a stored value, yet the controller takes an id of 0 or below as no session, so
  // both rows expect the same result.
  it.each([
    ['no id', async () => {}],
    [
      'an id of 0',
      async (p: ReturnType<typeof createFakePlatform>) => p.preferences.setInt('driver_id', 0),
    ],
  ])(
    'finds no session with %s, starts nothing, and still checks for updates',
    async (_name, prepare) => {
      const { platform, controller, frames, updateChecks } = await check(prepare);
      expect(controller.state).toEqual({
        isLoading: false,
        isLoggedIn: false,
        driverData: {},
        notices: [],
      });
      expect(platform.backgroundService.startCount).toBe(0);
      expect(updateChecks).toEqual([]);
      // Until here the check was merely queued. splice(0) empties the list while handing out its
      // callbacks, so a callback cannot run twice; the controller passes itself as the screen.
      frames.splice(0).forEach((frame) => frame());
      expect(updateChecks).toEqual([controller]);
    },
  );

  it('starts the service for a stored session, hands on the driver data, checks for updates', async () => {
    const { platform, controller, frames, updateChecks } = await check(async (p) => {
      await p.preferences.setInt('driver_id', 42);
    });
    // No name was stored, which is why the driver data carries the fallback 'Driver'.
    expect(controller.state.driverData).toEqual({ driver_id: 42, driver_name: 'Driver' });
    expect(controller.state.isLoggedIn).toBe(true);
    expect(platform.backgroundService.startCount).toBe(1);
    frames.splice(0).forEach((frame) => frame());
    expect(updateChecks).toEqual([controller]);
  });

  it('only foregrounds a service that already runs', async () => {
    const { platform } = await check(async (p) => {
      await p.preferences.setInt('driver_id', 42);
      // Set before opening, so isRunning() answers true and the controller takes the invoke branch
      // instead of startService().
      p.backgroundService.running = true;
    });
    expect(platform.backgroundService.commands).toEqual(['setAsForeground']);
    expect(platform.backgroundService.startCount).toBe(0);
  });

  it.each([
    ['with the service still running', true, ['stopService']],
    ['with the service stopped', false, []],
  ])(
    'without a session, ends what a logout cut short left, %s',
    async (_name, running, commands) => {
      // Faked before the controller opens, so the wait for the service runs on the test's clock.
      // The finally block restores real timers even when an expectation fails, or later tests
      // would hang on their timeouts.
      vi.useFakeTimers();
      try {
        const platform = createFakePlatform();
        await platform.preferences.setString('active_task_key', 'road_rest');
        await platform.preferences.setString('activity_report_outbox', '[{"action":"start"}]');
        await platform.preferences.setString(permanentActivityTableKey, '[{"task":"x"}]');
        await platform.credentials.write('app_code', 'KTX-7352');
        platform.backgroundService.running = running;
        const controller = new AuthCheckController({
          services: { platform, updateChecker: { checkForUpdate: () => Promise.resolve() } },
          afterNextFrame: () => {},
        });
        controller.open();
        // Advancing by 0 ms runs the pending promises but not the 500 ms wait: with a running
        // service the state is still loading, with a stopped one it is already decided.
        await vi.advanceTimersByTimeAsync(0);
        // The login screen waits for the clearing, the service's 500 ms included.
        expect(controller.state.isLoading).toBe(running);
        await vi.advanceTimersByTimeAsync(500);
        expect(controller.state).toEqual({
          isLoading: false,
          isLoggedIn: false,
          driverData: {},
          notices: [],
        });
        // The active task and the outbox are gone, while the permanent activity table survives the
        // clearing.
        expect(platform.preferences.keys()).toEqual([permanentActivityTableKey]);
        // The code lives in the credential store, not in the preferences, so the key list above
        // would not show it.
        expect(await platform.credentials.read('app_code')).toBeNull();
        expect(platform.backgroundService.commands).toEqual(commands);
      } finally {
        vi.useRealTimers();
      }
    },
  );

  it('marks the reports a logout cut short left waiting on their rows, and says how many', async () => {
    const row = {
      task_key: 'road_rest',
      started_at: '2027-01-03 08:00:00',
      ended_at: '2027-01-03 08:30:00',
    };
    // Same task but an earlier start, and already synced: it must come through unchanged, which
    // shows that a report marks its own row and not every row of that task.
    const other = { ...row, started_at: '2027-01-03 06:00:00', synced: true };
    // The first report matches the unsynced row by task and start time; the second belongs to an
    // activity without a row. The notice still counts both, hence 2.
    const waiting = [
      { text: '{"action":"end"}', action: 'end', ...row },
      {
        text: '{"action":"start"}',
        action: 'start',
        task_key: 'sleep_time',
        started_at: '2027-01-03 09:00:00',
      },
    ];
    const { platform, controller } = await check(async (p) => {
      await p.preferences.setString(
        permanentActivityTableKey,
        JSON.stringify([{ ...row, synced: false }, other]),
      );
      await p.preferences.setString('activity_report_outbox', JSON.stringify(waiting));
    });
    await vi.waitFor(() => expect(controller.state.isLoading).toBe(false));
    expect(JSON.parse(platform.preferences.getString(permanentActivityTableKey) ?? '')).toEqual([
      { ...row, synced: false, sync_failure: 'end: not sent before logout' },
      other,
    ]);
    expect(platform.preferences.keys()).toEqual([permanentActivityTableKey]);
    expect(controller.state.notices).toEqual([{ kind: 'reportsNotSent', count: 2 }]);
  });

  it('does not rewrite a store holding only what outlives a session', async () => {
    let clearings = 0;
    await check(async (p) => {
      await p.preferences.setString(permanentActivityTableKey, '[{"task":"x"}]');
      await p.preferences.setBool('spoken_alerts', false);
      // Replaced before the controller opens, so a clearing would be counted instead of carried
      // out.
      p.preferences.clear = async () => void (clearings += 1);
    });
    expect(clearings).toBe(0);
  });

  it('shows the login when the stored session cannot be read', async () => {
    const lines: string[] = [];
    // The setter hands back the sink it replaces, which the finally block puts back for the tests
    // that follow.
    const previous = setDebugLogSink((line) => lines.push(line));
    try {
      const { controller } = await check(async (p) => {
        // A string where a number is read makes the read throw. The outer catch logs it and leaves
        // the driver logged out.
        await p.preferences.setString('driver_id', '42');
      });
      expect(controller.state.isLoggedIn).toBe(false);
      expect(lines[0]).toMatch(/^Error checking login status: PreferenceTypeError/);
    } finally {
      setDebugLogSink(previous);
    }
  });
});
