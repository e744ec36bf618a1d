import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { signIn } from './support/app';
import { e2eAppPort, e2eFleetUrl } from './support/environment';
import { fleet } from './support/fleet';
import { serveBuiltApp, type StaticAppServer } from './support/static_app_server';

// The production build that the test run's preview server serves.
const builtApp = resolve(`.e2e-dist/${e2eAppPort}`);

/** Every address held in the page origin's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  });
}

let appServer: StaticAppServer | null = null;

test.beforeEach(async () => {
  await fleet.reset();
});

test.afterEach(async () => {
  await appServer?.stop();
  appServer = null;
});

test('the worker waits for the next start and leaves the fleet server alone', () => {
  const worker = readFileSync(resolve(builtApp, 'offline_worker.js'), 'utf8');
  expect(worker).not.toContain('clientsClaim');
  expect(worker).not.toContain('skipWaiting');
  expect(worker).not.toContain('/api/');
});

test('without a network a reload starts the app with the cached journey', async ({ browser }) => {
  // Its own server for the same build: the shared preview server must stay up for other tests.
  const server = await serveBuiltApp(builtApp);
  appServer = server;
  const context = await browser.newContext({ baseURL: server.url });
  await context.grantPermissions(['geolocation']);
  const page = await context.newPage();

  await signIn(page);
  const installed = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state ?? null;
  });
  expect(installed).toBe('activated');
  // Not yet in control: the first session keeps running without the worker.
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  // The next start is served by the worker; the journey and map tiles are seen once online.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await page.getByTestId('nav-journey').click();
  await expect(page.getByTestId('journey-serial')).toHaveText('JR-2026-0042');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect
    .poll(async () => (await cachedUrls(page)).filter((url) => url.includes('/tiles/')).length)
    .toBeGreaterThan(0);
  const cached = await cachedUrls(page);
  expect(cached.filter((url) => url.startsWith(e2eFleetUrl) && !url.includes('/tiles/'))).toEqual(
    [],
  );

  // A dead zone: the app's own server is gone and the browser has no network at all. The
  // journey request fails, and a failure keeps the cached journey on screen.
  await server.stop();
  await context.setOffline(true);
  const journeyRequests = (await fleet.requests('my-journey')).length;

  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('driver-name')).toHaveText(/\S/);
  await page.getByTestId('nav-journey').click();
  await expect(page.getByTestId('journey-serial')).toHaveText('JR-2026-0042');
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/offline-start-journey.png' });
  expect((await fleet.requests('my-journey')).length).toBe(journeyRequests);

  await context.close();
});
