/*
 * Drives LoginController through fake platform ports and checks what a login leaves behind: the
 * request body, preferences and credentials, background service calls, the current snack bar and
 * the call that opens the home screen. Each test builds its own harness with a scripted HTTP
 * reply, sets or leaves blank the code, and submits. Those that wait for a reply await flush
 * before asserting on its effects. Two tests hold the reply back in a promise so that they can act
 * while the request is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakePlatform } from '../platform/fake/fake_platform';
import { jsonReply } from '../platform/fake/fake_http';
import type { HttpResponse } from '../platform/ports';
import { FleetApi } from '../services/fleet_api';
import { fakeClock } from '../platform/fake/fake_misc';
import { SnackBarQueue } from '../widgets/snack_bar_queue';
import { LoginController } from './login_controller';

function harness(reply: () => HttpResponse | Promise<HttpResponse>) {
  const platform = createFakePlatform();
  platform.http.handler = reply;
  const snackBars = new SnackBarQueue((callback, ms) => fakeClock.setTimeout(callback, ms));
  const openHome = vi.fn();
  const controller = new LoginController({
    services: { platform, fleetApi: new FleetApi(platform.http, 'http://fleet.test'), snackBars },
    openHome,
  });
  // submit() discards the login's promise, so a test has nothing to await. This zero-delay timer
  // fires after the pending microtasks, which gives the login's chain of awaits time to finish.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { platform, snackBars, openHome, controller, flush };
}

/**
 * The extra text lands just before the closing brace, so it must bring its own leading comma.
 */
const accepted = (extra = '') => jsonReply(200, `{"status":"success","driver_id":42${extra}}`);

describe('LoginController', () => {
  it('sends the trimmed code and stores it when the reply has none', async () => {
    const h = harness(() => accepted());
    h.controller.setCode('  KTX-7352 ');
    h.controller.submit();
    await h.flush();
    expect(h.platform.http.requests[0].body).toBe('{"app_code":"KTX-7352"}');
    expect(h.platform.preferences.getInt('driver_id')).toBe(42);
    // The reply carries no name; the controller passes on result.driverName as it gets it, so this
    // default is filled in below the controller.
    expect(h.platform.preferences.getString('driver_name')).toBe('Driver');
    expect(await h.platform.credentials.read('app_code')).toBe('KTX-7352');
    // The code belongs in the credential store alone and must not turn up among the preferences as
    // well.
    expect(h.platform.preferences.keys()).not.toContain('app_code');
    expect(h.platform.backgroundService.startCount).toBe(1);
    expect(h.openHome).toHaveBeenCalledWith({ status: 'success', driver_id: 42 });
  });

  it('resets and foregrounds a service that already runs instead of starting it', async () => {
    const h = harness(() => accepted(',"app_code":"SRV-1"'));
    h.platform.backgroundService.running = true;
    h.controller.setCode('KTX-7352');
    h.controller.submit();
    await h.flush();
    expect(h.platform.backgroundService.commands).toEqual(['resetSanitizer', 'setAsForeground']);
    expect(h.platform.backgroundService.startCount).toBe(0);
    // A code in the reply wins over the typed one: KTX-7352 was sent, SRV-1 is kept.
    expect(await h.platform.credentials.read('app_code')).toBe('SRV-1');
  });

  it('opens the home screen even when the service cannot be started', async () => {
    const h = harness(() => accepted());
    // startTracking catches this error itself. If it escaped, the login's own catch would report a
    // failed connection and the home screen would stay closed.
    h.platform.backgroundService.failStart = new Error('no worker');
    h.controller.setCode('KTX-7352');
    h.controller.submit();
    await h.flush();
    expect(h.openHome).toHaveBeenCalledTimes(1);
  });

  it('sends one request while a login runs, and nothing for blanks', async () => {
    let release!: (reply: HttpResponse) => void;
    // release is assigned only when the handler runs, so it can be called only after a request has
    // gone out.
    const h = harness(() => new Promise((resolve) => (release = resolve)));
    h.controller.setCode('   ');
    h.controller.submit();
    expect(h.snackBars.current?.spec.message).toBe('Please enter your App Login Code');
    h.controller.setCode('KTX-7352');
    h.controller.submit();
    // The first submit sets isLoading before its first await, so this second call returns at the
    // guard.
    h.controller.submit();
    expect(h.controller.state.isLoading).toBe(true);
    expect(h.platform.http.requests).toHaveLength(1);
    release(jsonReply(500, '{}'));
    await h.flush();
    expect(h.controller.state.isLoading).toBe(false);
  });

  it('stores and shows nothing when the screen closed during the request', async () => {
    let release!: (reply: HttpResponse) => void;
    const h = harness(() => new Promise((resolve) => (release = resolve)));
    h.controller.setCode('KTX-7352');
    h.controller.submit();
    // Disposing before the reply arrives makes the mounted check after the request return early,
    // ahead of any storing, message or navigation.
    h.controller.dispose();
    release(accepted());
    await h.flush();
    expect(h.platform.preferences.keys()).toEqual([]);
    expect(h.snackBars.current).toBeNull();
    expect(h.openHome).not.toHaveBeenCalled();
  });

  it('replaces an earlier message, and the notices it opened with, by the newest at once', async () => {
    const h = harness(() => jsonReply(200, '{"status":"error","message":"Invalid code"}'));
    expect(h.controller.state.noticesShown).toBe(true);
    h.controller.submit();
    expect(h.snackBars.current?.spec.message).toBe('Please enter your App Login Code');
    expect(h.controller.state.noticesShown).toBe(false);
    h.controller.setCode('WRONG-0000');
    h.controller.submit();
    await h.flush();
    expect(h.snackBars.current?.spec.message).toBe('Invalid code');
  });
});
