/*
 * Drives a driver's session through the browser: the splash and its code fetches, the login form,
 * the home screen, reloads and logout. Tests cause trouble from two sides: `page.route` breaks
 * requests inside the browser, while `fleet.reply` scripts what the local server answers. Results
 * are read from the screen, from the app's stored preferences and credential records, and from the
 * requests the server recorded. A fault has to be in place before the step that triggers the
 * request, so most tests set it up first and only then open, submit or reload.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  demoCode,
  foregroundNotification,
  openLogin,
  signIn,
  snackBar,
  submitCode,
} from './support/app';
import { readCredentialRecords, readPreferences, writePreference } from './support/app_storage';
import { fleet } from './support/fleet';

// Scripted replies and recorded requests live in the server, not in the page, so without this they
// would carry over and upset counts such as `toBe(1)`.
test.beforeEach(async () => {
  await fleet.reset();
});

/** A chunk's files: its code and, if it has one, its stylesheet. */
function chunkFiles(name: string): RegExp {
  // For `session_start` this matches `/assets/session_start-Ab12.js` but not
  // `/assets/session_start-Ab12.js.map`, as the extension must end the address.
  return new RegExp(`/assets/${name}-[^/]+\\.(js|css)$`);
}

// Everything after the splash comes in one chunk, fetched while the splash shows.
const screenCode = chunkFiles('session_start');

/**
 * Fails the fetches of a chunk (by default the session check's): as a dropped connection
 * does, or as a server that has moved on to a newer build and no longer has this one's
 * files. The first `times` of them, or all. Answers how many were asked for.
 */
async function failScreenCode(
  page: Page,
  times = Infinity,
  fault: 'offline' | 'gone' = 'offline',
  files = screenCode,
): Promise<() => number> {
  let asked = 0;
  await page.route(files, async (route) => {
    // Counts the fetches let through as well: with `times` 2, the first two fail and the third
    // goes on with `asked` at 3. With Infinity none goes on.
    asked += 1;
    if (asked > times) await route.continue();
    else if (fault === 'offline') await route.abort('internetdisconnected');
    else await route.fulfill({ status: 404, contentType: 'text/html', body: 'Not Found' });
  });
  // A function rather than a number, because the fetches come after this returns.
  return () => asked;
}

test('the splash fetches the next screen again when its code fails to come', async ({ page }) => {
  // The preload and the first import, or the first two imports: a retry is needed either way.
  const asked = await failScreenCode(page, 2);
  await openLogin(page);
  // Two were failed, so a count of three means at least one was let through.
  expect(asked()).toBeGreaterThanOrEqual(3);
  await expect(page.getByTestId('start-failure')).toHaveCount(0);
});

// The session's chunk, fetched while the splash shows; the platform's, before it.
for (const chunk of ['session_start', 'app_platform']) {
  for (const fault of ['offline', 'gone'] as const) {
    test(`${chunk} code that never comes (${fault}) ends in a message with a retry, not an endless splash`, async ({
      page,
    }) => {
      const files = chunkFiles(chunk);
      await failScreenCode(page, Infinity, fault, files);
      // Not `openLogin`, which waits for a login screen that cannot appear while the chunk is
      // failing.
      await page.goto('/');
      const failure = page.getByTestId('start-failure');
      await expect(failure).toBeVisible({ timeout: 15_000 });
      await expect(failure).toContainText('The app could not finish starting');
      await expect(page.getByTestId('splash-screen')).toHaveCount(0);

      // The fault has to be lifted before the click, or the retry would meet it again.
      await page.unroute(files);
      await failure.getByRole('button', { name: 'Try Again' }).click();
      await expect(page.getByTestId('login-screen')).toBeVisible();
    });
  }
}

test('the splash gives way to the session check at 2800 ms, not before', async ({ page }) => {
  // Record when each screen first appears, from inside the page.
  await page.addInitScript(() => {
    const seen: Record<string, number> = {};
    (globalThis as { __screenTimes?: Record<string, number> }).__screenTimes = seen;
    // Watches `document` itself, since the root element may not exist yet when an init script
    // runs. Timing inside the page keeps Playwright's polling delay out of the result.
    new MutationObserver(() => {
      for (const id of ['splash-screen', 'auth-check-screen', 'login-screen']) {
        // Later mutations find the same screen still there, so only the first sighting is kept.
        if (seen[id] === undefined && document.querySelector(`[data-testid="${id}"]`)) {
          seen[id] = performance.now();
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  const times = await page.evaluate(
    () => (globalThis as { __screenTimes?: Record<string, number> }).__screenTimes ?? {},
  );
  // A screen that was never seen counts as Infinity and drops out of the minimum. If neither was
  // seen, the upper limit below fails.
  const next = Math.min(times['auth-check-screen'] ?? Infinity, times['login-screen'] ?? Infinity);
  // With the splash at 400 and the next screen at 3250, the difference is 2850 and passes. A
  // splash never seen gives NaN, which fails both checks.
  expect(next - times['splash-screen']).toBeGreaterThanOrEqual(2800);
  expect(next - times['splash-screen']).toBeLessThan(3800);
});

test('keyboard focus on the code field shows by its border and label colour', async ({ page }) => {
  await openLogin(page);
  const field = page.locator('.login-field');
  const label = field.locator('.login-field-label');
  await expect(field).toHaveCSS('box-shadow', 'none');
  // Read before the focus moves, so the last colour check can prove that the label changed and did
  // not have this colour all along.
  const idleLabel = await label.evaluate((element) => getComputedStyle(element).color);

  await page.keyboard.press('Tab');
  await expect(page.getByLabel('App Login Code')).toBeFocused();
  // Browsers report the computed shadow with its colour first. A 2px inset spread with no offset
  // or blur draws as a border.
  await expect(field).toHaveCSS('box-shadow', 'rgb(27, 54, 93) 0px 0px 0px 2px inset');
  await expect(label).toHaveCSS('color', 'rgb(27, 54, 93)');
  expect(idleLabel).not.toBe('rgb(27, 54, 93)');
  // The look of the filled field: no outline ring of the browser's own.
  await expect(page.getByLabel('App Login Code')).toHaveCSS('outline-style', 'none');
});

test('a blank code sends nothing', async ({ page }) => {
  await openLogin(page);
  await submitCode(page, '   ');
  await expect(snackBar(page)).toHaveText('Please enter your App Login Code');
  // Read only after the message has shown, when the app has already dealt with the click.
  expect(await fleet.requests('login')).toHaveLength(0);
});

test('a rejected code shows the server message, or "Invalid App Code"', async ({ page }) => {
  await openLogin(page);
  await submitCode(page, 'WRONG-1');
  await expect(snackBar(page)).toHaveText('Invalid App Code');

  // The HTTP status is 200, so it is the `status` in the body that makes this a refusal.
  await fleet.reply('login', { status: 200, body: '{"status":"error","message":"Code expired"}' });
  await page.getByRole('button', { name: 'Continue to Fleet' }).click();
  // Filtered by text because the earlier message may still be showing.
  await expect(snackBar(page).filter({ hasText: 'Code expired' })).toBeVisible({ timeout: 10_000 });
  expect(await readPreferences(page)).toEqual({});
});

test('a server error and a broken connection are told apart', async ({ page }) => {
  await openLogin(page);
  await fleet.reply('login', { status: 500, body: '{}' });
  await submitCode(page, demoCode);
  await expect(snackBar(page)).toHaveText('Server connection error');

  // Aborted in the browser, so the scripted 500 never comes into play. The route outlasts the
  // reload below, which clears the first message away.
  await page.route('**/api/driver/login', (route) => route.abort('connectionrefused'));
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await submitCode(page, demoCode);
  await expect(snackBar(page)).toContainText('Failed to connect to server: ');
});

test('a driver id sent as text is a failed login, not a session', async ({ page }) => {
  await openLogin(page);
  // The same id as a number is accepted; here only its JSON type differs.
  await fleet.reply('login', { status: 200, body: '{"status":"success","driver_id":"42"}' });
  await submitCode(page, demoCode);
  await expect(snackBar(page)).toContainText('Failed to connect to server: ');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  expect(await readPreferences(page)).toEqual({});
});

test('signing in stores the session, keeps the code only in the credential store', async ({
  page,
}) => {
  await openLogin(page);
  await submitCode(page, `  ${demoCode} `);
  await expect(page.getByTestId('home-screen')).toBeVisible();
  await expect(page.getByTestId('driver-id')).toHaveText('ID: 42');

  const [login] = await fleet.requests('login');
  // Compared as exact text: the spaces typed around the code are gone and no other field is sent.
  expect(login.body).toBe(`{"app_code":"${demoCode}"}`);
  const prefs = await readPreferences(page);
  expect(prefs['driver_id']).toEqual({ type: 'int', value: 42 });
  expect(prefs['driver_name']?.type).toBe('string');
  // Searches the keys and values of all preferences at once, whatever name the code might be
  // stored under.
  expect(JSON.stringify(prefs)).not.toContain(demoCode);
  const credentials = await readCredentialRecords(page);
  expect(credentials).toContain('app_code');
  // The record's name can be found there, but not the code in plain text.
  expect(credentials).not.toContain(demoCode);
  await expect
    .poll(() => foregroundNotification(page))
    .toMatchObject({
      title: 'Mirelo Driver Active',
      text: 'GPS live tracking is running...',
    });
});

test('a reload with a session goes straight to the home screen', async ({ page }) => {
  await signIn(page);
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  // The record of notifications starts empty in each loaded page, so a match means the app showed
  // it again after the reload.
  await expect
    .poll(() => foregroundNotification(page))
    .toMatchObject({
      title: 'Mirelo Driver Active',
    });
});

test('logout keeps the permanent table, drops everything else', async ({ page }) => {
  await signIn(page);
  const table = '[{"id":"1","task_key":"road_rest"}]';
  await writePreference(page, 'mirelo_permanent_task_table_v1', { type: 'string', value: table });
  await writePreference(page, 'cached_driver_journey', { type: 'string', value: '{}' });
  // The app reads its store at start, so the rows written behind its back need a restart.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Compares the whole store, so a leftover driver id, name or cached journey would fail it.
  expect(await readPreferences(page)).toEqual({
    mirelo_permanent_task_table_v1: { type: 'string', value: table },
  });
  expect(await readCredentialRecords(page)).not.toContain('app_code');

  // Shows that the session is gone from storage too, not just from the running app.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
});

test('reports the server refused until logout are counted on the login screen, in English and Arabic', async ({
  page,
}) => {
  await signIn(page);
  // Set before the rest starts, so the reports of its start and its end are both refused: one row
  // in the table, but two reports in the notice.
  await fleet.reply('task-request', { status: 503, body: '' });
  await page.getByTestId('nav-timers').click();
  await page.getByTestId('activity-road_rest').click();
  await page
    .getByTestId('running-activity-card')
    .getByRole('button', { name: 'إنهاء الراحة' })
    .click();
  await expect(page.getByTestId('permanent-table-count')).toHaveText('1 سجل');
  await page.getByRole('button', { name: 'Logout' }).click();

  const notice = page.getByTestId('login-notice-reportsNotSent');
  await expect(notice).toBeVisible({ timeout: 15_000 });
  await expect(notice).toContainText('2 activity reports could not be sent before logout');
  await expect(notice.locator('[lang="ar"][dir="rtl"]')).toHaveText(
    'تعذّر إرسال تقريرين عن الأنشطة إلى الخادم قبل تسجيل الخروج',
  );
  // A new start is a start like any other: nothing to tell.
  await page.reload();
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('login-notices')).toHaveCount(0);
});

test.describe('a reply still waiting at logout leaves nothing of the session', () => {
  const sessionOwned = (key: string) =>
    key === 'cached_driver_journey' || key.startsWith('snapped_road_path_');

  test('the journey request', async ({ page }) => {
    // Scripted before signing in, as the home screen asks for the journey when it opens.
    await fleet.reply('my-journey', { delayMs: 3000 });
    await signIn(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // Past the delayed reply and anything it would have started.
    await expect.poll(async () => (await fleet.requests('my-journey')).length).toBe(1);
    // A write that must not happen cannot be waited for, so a fixed time passes: the 3000 ms delay
    // and 1500 ms more.
    await page.waitForTimeout(4500);
    expect(Object.keys(await readPreferences(page))).toEqual([]);
  });

  test('the road path requests', async ({ page }) => {
    await fleet.reply('osrm', { delayMs: 2500 });
    await signIn(page);
    await expect
      .poll(async () => Object.keys(await readPreferences(page)))
      .toContain('cached_driver_journey');
    // One request so far means the first segment is still waiting when logout comes.
    await expect.poll(async () => (await fleet.requests('osrm')).length).toBe(1);
    await page.getByRole('button', { name: 'Logout' }).click();
    await expect(page.getByTestId('login-screen')).toBeVisible();
    // The demo route has four waypoints: three segments, each answered 2.5 s late.
    await page.waitForTimeout(9000);
    // Three replies of 2.5 s in a row take 7.5 s, so the 9 s wait outlasts them.
    expect(Object.keys(await readPreferences(page)).filter(sessionOwned)).toEqual([]);
  });
});
