import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/app';
import { e2eFleetUrl } from './support/environment';
import { fleet } from './support/fleet';
import { emulateGeolocation } from './support/geolocation';

const routeName = 'طريق الملك فهد: برج المملكة - حي الملقا';
const waypointNames = [
  'برج المملكة',
  'تقاطع طريق الملك عبدالله',
  'تقاطع الطريق الدائري الشمالي',
  'حي الملقا',
];

async function openJourneyTab(page: Page): Promise<void> {
  await signIn(page);
  await page.getByTestId('nav-journey').click();
  await expect(page.getByTestId('journey-tab')).toBeVisible();
}

/** Number of points of an SVG path as Leaflet writes it ("M x y L x y …"). */
function pathPointCount(d: string | null): number {
  return (d ?? '').match(/[ML]/g)?.length ?? 0;
}

test.beforeEach(async () => {
  await fleet.reset();
});

test('the seeded journey shows its facts, the road path, the pins and the tiles', async ({
  page,
}) => {
  await openJourneyTab(page);
  await expect(page.getByTestId('journey-serial')).toHaveText('JR-2026-0042');
  await expect(page.getByTestId('journey-status')).toHaveText('ACTIVE');
  await expect(page.getByTestId('journey-status')).toHaveCSS('color', 'rgb(22, 163, 74)');
  await expect(page.getByTestId('journey-route')).toContainText(routeName);
  await expect(page.getByTestId('journey-arrival')).toContainText('2026-05-01 14:30');
  await expect(page.getByTestId('journey-road-rest')).toContainText('1 hr 30 min');
  await expect(page.getByTestId('journey-driver-location')).toContainText('Waiting for GPS fix...');
  await expect(page.getByTestId('journey-route-offset')).toContainText('جاري الحساب...');
  await expect(page.getByTestId('off-route-banner')).toHaveCount(0);

  await expect(page.getByTestId('journey-map-subtitle')).toHaveText('مسار الطريق المعتمد (4 نقاط)');
  await expect(page.getByTestId('journey-map-badge')).toHaveText('على المسار');
  await expect(page.getByTestId('map-legend')).not.toContainText('انحراف عن المسار');

  // Tiles come from the fleet server's template, and load.
  const tile = page.locator('.leaflet-tile-loaded').first();
  await expect(tile).toBeVisible();
  expect(await tile.getAttribute('src')).toMatch(
    new RegExp(`^${e2eFleetUrl.replace(/\./g, '\\.')}/tiles/\\d+/\\d+/\\d+\\.png$`),
  );

  const pins = page.getByTestId('waypoint-pin');
  await expect(pins).toHaveText(waypointNames);
  await expect(page.getByTestId('driver-pin')).toHaveCount(0);

  // Without a position the map opens on the whole route, as the centring button fits it.
  const map = page.getByTestId('route-map');
  await expect.poll(async () => Number(await map.getAttribute('data-zoom'))).toBeGreaterThan(11);
  const opened = await map.getAttribute('data-zoom');
  await page.getByRole('button', { name: 'توسيط الخريطة' }).click();
  await expect.poll(async () => Number(await map.getAttribute('data-zoom'))).toBeGreaterThan(11);
  expect(Math.abs(Number(await map.getAttribute('data-zoom')) - Number(opened))).toBeLessThan(1);

  // The road-following path: one OSRM request per segment, and far more points than the 4
  // waypoints (counted at the fitted zoom, where Leaflet thins the line out less).
  await expect.poll(async () => (await fleet.requests('osrm')).length).toBe(3);
  const line = page.locator('path.route-line');
  await expect(line).toHaveAttribute('stroke', 'rgba(27, 54, 93, 1)');
  await expect.poll(async () => pathPointCount(await line.getAttribute('d'))).toBeGreaterThan(8);
});

test('"Sync Journey" asks the fleet server for the journey again, keeping it shown meanwhile', async ({
  page,
}) => {
  await openJourneyTab(page);
  await expect(page.getByTestId('journey-serial')).toBeVisible();
  // One fetch at the opening, one silent refresh for the tab.
  await expect.poll(async () => (await fleet.requests('my-journey')).length).toBe(2);
  // Held back, so that the refresh is seen under way: the shown journey stays, no spinner.
  await fleet.reply('my-journey', { status: 200, body: '{"has_journey":false}', delayMs: 2000 });
  await page.getByRole('button', { name: 'Sync Journey' }).click();
  await expect.poll(async () => (await fleet.requests('my-journey')).length).toBe(3);
  await expect(page.getByTestId('journey-serial')).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByText('No Open Journey Assigned')).toBeVisible();
  const last = (await fleet.requests('my-journey')).at(-1);
  expect(last?.query).toEqual({ driver_id: '42' });
});

test('a map whose code cannot be fetched leaves the tab usable and can be tried again', async ({
  page,
}) => {
  // Only the map module's chunk fails; the rest of the app loads as usual.
  const mapChunk = /\/assets\/route_map-[^/]*\.js$/;
  await page.route(mapChunk, (route) => route.abort('internetdisconnected'));
  await openJourneyTab(page);
  await expect(page.getByText('The map could not be loaded.')).toBeVisible();
  await expect(page.getByTestId('journey-serial')).toHaveText('JR-2026-0042');
  await expect(page.getByTestId('nav-home')).toBeVisible();

  await page.unroute(mapChunk);
  await page.getByRole('button', { name: 'Try Again' }).click();
  await expect(page.getByTestId('route-map')).toBeVisible();
  await expect(page.getByText('The map could not be loaded.')).toHaveCount(0);
});

test('without an open journey the tab offers a refresh', async ({ page }) => {
  await fleet.reply('my-journey', { status: 200, body: '{"has_journey":false}' });
  await openJourneyTab(page);
  await expect(page.getByText('No Open Journey Assigned')).toBeVisible();
  await expect(page.getByText('لا توجد رحلة مفتوحة لك حالياً على النظام.')).toBeVisible();
  await expect(page.getByTestId('route-map')).toHaveCount(0);

  await expect.poll(async () => (await fleet.requests('my-journey')).length).toBe(2);
  await page.getByRole('button', { name: 'Refresh Journey' }).click();
  await expect.poll(async () => (await fleet.requests('my-journey')).length).toBe(3);
});

test('a position from the tracking service puts the truck on the map', async ({ page }) => {
  // About 2 km east of the route, whose allowed distance is 500 m.
  const setPosition = await emulateGeolocation(page);
  await setPosition({ latitude: 24.7406, longitude: 46.68, accuracy: 10, speed: 10 });
  await openJourneyTab(page);

  // The service's first upload comes one 10-second period after the login.
  const truck = page.getByTestId('driver-pin');
  await expect(truck).toBeVisible({ timeout: 25_000 });
  await expect(truck).toHaveAttribute('data-off-route', 'true');
  await expect(page.getByTestId('journey-driver-location')).toContainText('24.74060, 46.68000');
  await expect(page.getByTestId('journey-route-offset')).toContainText('(الحد 0.50 كم)');

  const banner = page.getByTestId('off-route-banner');
  await expect(banner).toHaveAttribute('dir', 'rtl');
  await expect(banner).toContainText(`تنبيه مخالفة خط السير — ${routeName}`);
  await expect(banner).toContainText('والحد المسموح 0.50 كم.');
  await expect(page.getByTestId('journey-map-badge')).toHaveText('خارج المسار');
  await expect(page.getByTestId('map-legend')).toContainText('انحراف عن المسار');
  await expect(page.locator('path.route-line')).toHaveAttribute('stroke', 'rgba(220, 38, 38, 1)');

  // The map follows the truck.
  const map = page.getByTestId('route-map');
  await expect(map).toHaveAttribute('data-zoom', '13');
  await expect(map).toHaveAttribute('data-center', '24.74060,46.68000');
});
