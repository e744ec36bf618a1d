/*
 * Checks the app's look under the system's colour scheme and motion settings by measuring what is
 * drawn on the page. Each group sets the browser preference first, then most tests sign in with a
 * fixed position and pass screen points or elements to the brightness helpers. Dark mode is held
 * to a small share of bright area and to a contrast of 3 for the icon, route line and focus ring;
 * light mode is held to a mostly bright Home tab and the same ring contrast. The last test reads
 * the splash's computed style instead of its colours.
 */
import { expect, test, type Page } from '@playwright/test';
import { brightShare, colourAt, contrastOf, extremesIn } from './support/brightness';
import { fleet } from './support/fleet';
import { signInAt } from './support/off_route';

const onRoute = { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 12 };

test.beforeEach(async () => {
  await fleet.reset();
});

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('every tab is dark, with the map tiles dimmed', async ({ page }) => {
    await signInAt(page, onRoute);
    const shares: Record<string, number> = {};
    for (const tab of ['home', 'timers', 'journey', 'status']) {
      await page.getByTestId(`nav-${tab}`).click();
      // Only this tab has a map. Measuring before a tile has loaded would judge the empty map and
      // say nothing about the dimming.
      if (tab === 'journey')
        await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
      shares[tab] = await brightShare(page);
    }
    // By day most of the Home tab is near white; at night next to none of any tab is.
    for (const share of Object.values(shares)) expect(share).toBeLessThan(0.05);
  });
});

/** The keyboard focus ring around the send button against the ground just outside it. */
async function focusRingContrast(page: Page): Promise<number> {
  const send = page.getByRole('button', { name: 'Send Location Manually' });
  // Gives the keyboard steps a starting point. Focus set by script need not show the ring, so it
  // then leaves the button and returns by Tab.
  await send.focus();
  // Focused from the keyboard, as a driver with a keyboard would.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Tab');
  // Confirms that the two key presses cancelled out; otherwise the samples would be taken beside a
  // button without focus.
  await expect(send).toBeFocused();
  const box = await send.boundingBox();
  if (box === null) throw new Error('not laid out');
  // Halfway down the left side, clear of the button's corners. With the button's left edge at x
  // 16, the ring is sampled at 12.5 and the ground at 7.
  const y = box.y + box.height / 2;
  const ring = await colourAt(page, box.x - 3.5, y);
  const ground = await colourAt(page, box.x - 9, y);
  return contrastOf(ring, ground);
}

test.describe('in the night look, what is not text stands out at 3:1 or better', () => {
  test.use({ colorScheme: 'dark' });

  test('the selected tab icon, the route line and the focus ring', async ({ page }) => {
    await signInAt(page, onRoute);
    const [icon, pill] = await extremesIn(
      page,
      page.locator('.nav-destination.selected .nav-indicator'),
    );
    expect(contrastOf(icon, pill)).toBeGreaterThanOrEqual(3);
    // Runs before the tab changes, because the send button it focuses is looked up on the Home
    // tab.
    expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);

    await page.getByTestId('nav-journey').click();
    await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    // The sample points are worked out once in screen coordinates, so the map has to be at rest
    // before they are taken.
    await page.waitForTimeout(500);
    // The line alone: the pins drawn over it are hidden while it is sampled.
    await page.addStyleTag({
      content:
        '.leaflet-marker-pane, .route-map-pin-canvas, .journey-map-badge { visibility: hidden; }',
    });
    // A point of the drawn line, and the way across the line there.
    const across = await page.locator('path.route-line').evaluate((path: SVGPathElement) => {
      const length = path.getTotalLength();
      // Path points are in the drawing's own units. This matrix turns them into viewport pixels,
      // the units that elementFromPoint uses.
      const matrix = path.getScreenCTM();
      if (matrix === null) throw new Error('not drawn');
      const onScreen = (at: number) => path.getPointAtLength(at).matrixTransform(matrix);
      const inMap = (x: number, y: number) =>
        document.elementFromPoint(x, y)?.closest('.route-map') !== null;
      // Starts 30% along the line and moves on in steps of 5% until a stretch fits, since parts of
      // the route may lie outside the visible map.
      for (let share = 0.3; share < 1; share += 0.05) {
        const here = onScreen(length * share);
        const next = onScreen(length * share + 2);
        // Dividing by the distance gives a direction of length 1, and swapping its parts with one
        // sign changed turns it by 90 degrees. A step of (1.2, 1.6) has size 2 and gives the
        // normal (-0.8, 0.6), so distances along it are plain pixels.
        const size = Math.hypot(next.x - here.x, next.y - here.y);
        const nx = -(next.y - here.y) / size;
        const ny = (next.x - here.x) / size;
        // The centre and the points 10 pixels to either side all have to pass, so the tile sample
        // taken below at 10 is covered by this check.
        if ([0, 10, -10].every((d) => inMap(here.x + nx * d, here.y + ny * d)))
          return { x: here.x, y: here.y, nx, ny };
      }
      throw new Error('no stretch of the line inside the map');
    });
    const at = (distance: number) =>
      colourAt(page, across.x + across.nx * distance, across.y + across.ny * distance);
    const line = await at(0);
    // The three distances step outwards from the middle of the line: 0 on the line, 3.8 on its
    // casing, 10 on the tile beyond. A change to the drawn widths means changing these too.
    const casing = await at(3.8);
    const tile = await at(10);
    expect(contrastOf(line, casing)).toBeGreaterThanOrEqual(3);
    // On a dark tile the light line stands out, on a light one its dark casing does.
    expect(Math.max(contrastOf(line, tile), contrastOf(casing, tile))).toBeGreaterThanOrEqual(3);
  });
});

test.describe('with the system in light mode', () => {
  test.use({ colorScheme: 'light' });

  test('the Home tab keeps the day look', async ({ page }) => {
    await signInAt(page, onRoute);
    // The counterpart of the 0.05 limit in dark mode: more than half has to be bright here, so a
    // night look applied regardless of the setting would fail.
    expect(await brightShare(page)).toBeGreaterThan(0.5);
  });

  test('the focus ring shows around the orange button at 3:1 or better', async ({ page }) => {
    await signInAt(page, onRoute);
    expect(await focusRingContrast(page)).toBeGreaterThanOrEqual(3);
  });
});

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the splash does not animate, and the app still moves on to the login', async ({ page }) => {
    await page.goto('/');
    const card = page.locator('.splash-card');
    await expect(card).toBeVisible();
    // The computed value is a list in seconds with one entry per animation, such as "0.4s, 1.2s",
    // which becomes 0.4 and 1.2 because parseFloat stops at the unit.
    const durations = await card.evaluate((element) =>
      getComputedStyle(element).animationDuration.split(',').map(parseFloat),
    );
    // Taking the longest means that a single animation left at its normal length fails the test.
    // The limit allows a tiny duration as well as zero.
    expect(Math.max(...durations)).toBeLessThan(0.01);
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  });
});
