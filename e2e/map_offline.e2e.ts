import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { signIn } from './support/app';
import { writePreference } from './support/app_storage';
import { e2eAppPort } from './support/environment';
import { fleet } from './support/fleet';
import { emulateGeolocation } from './support/geolocation';
import { serveBuiltApp, type StaticAppServer } from './support/static_app_server';

// The production build that the test run's preview server serves.
const builtApp = resolve(`.e2e-dist/${e2eAppPort}`);
// The demo journey's first waypoint, where the truck stands.
const fix = { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 0 };

/** The map tiles held in the origin's caches, with the bytes each reply holds. */
function cachedTiles(page: Page): Promise<number[]> {
  return page.evaluate(async () => {
    const sizes: number[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        if (!request.url.includes('/tiles/')) continue;
        const response = await cache.match(request);
        sizes.push(response?.type === 'opaque' ? -1 : ((await response?.blob())?.size ?? 0));
      }
    }
    return sizes;
  });
}

let appServer: StaticAppServer | null = null;

/** The built app on an origin of the test's own, so that the test can take it away. */
async function ownApp(browser: import('@playwright/test').Browser): Promise<{
  server: StaticAppServer;
  context: BrowserContext;
  page: Page;
}> {
  const server = await serveBuiltApp(builtApp);
  appServer = server;
  const context = await browser.newContext({ baseURL: server.url });
  const page = await context.newPage();
  return { server, context, page };
}

test.beforeEach(async () => {
  await fleet.reset();
});

test.afterEach(async () => {
  await appServer?.stop();
  appServer = null;
});

test('offline at the next start, the map shows the route from the tiles fetched when the journey came', async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { server, context, page } = await ownApp(browser);
  await (
    await emulateGeolocation(page)
  )(fix);
  await signIn(page);
  // The worker does not control this first session: only the tiles fetched ahead are kept.
  await expect
    .poll(async () => (await cachedTiles(page)).length, { timeout: 30_000 })
    .toBeGreaterThan(20);
  expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();

  await server.stop();
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('nav-journey').click();
  const tiles = page.locator('.leaflet-tile');
  await expect(tiles.first()).toBeVisible();
  await expect(page.locator('.leaflet-tile-loaded')).not.toHaveCount(0);
  // Every tile the map asked for came from the cache.
  await expect(page.locator('.leaflet-tile:not(.leaflet-tile-loaded)')).toHaveCount(0, {
    timeout: 10_000,
  });
  await page.screenshot({ path: test.info().outputPath('offline-map.png') });
  await context.close();
});

test("with a small quota and the tile cache full, the app's own writes still succeed", async ({
  browser,
}) => {
  test.setTimeout(90_000);
  const { server, context, page } = await ownApp(browser);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin: server.url,
    quotaSize: 60 * 1024 * 1024,
  });
  await (
    await emulateGeolocation(page)
  )(fix);
  await signIn(page);
  // The next start is in the worker's hands; the map fills the tile cache.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('nav-journey').click();
  await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
  await expect
    .poll(async () => (await cachedTiles(page)).length, { timeout: 30_000 })
    .toBeGreaterThan(20);
  const sizes = await cachedTiles(page);
  // Real bytes, not opaque replies counted at megabytes each.
  expect(sizes.every((size) => size > 0)).toBe(true);

  // A long text as the app keeps one (a large activity table): 8 MB in the preferences.
  await writePreference(page, 'e2e_large_value', { type: 'string', value: 'x'.repeat(8 << 20) });
  const estimate = await page.evaluate(() => navigator.storage.estimate());
  expect(estimate.usage ?? 0).toBeLessThan(60 * 1024 * 1024 * 0.75);
  await context.close();
});
