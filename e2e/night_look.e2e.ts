/*
 * Checks how the app follows the browser's colour scheme and reduced-motion settings. Each
 * describe block fixes one setting before its page opens, and the colour tests sign in at the same
 * spot and measure the share of bright pixels on screen. The two limits lie far apart, below 0.05
 * for dark and above 0.5 for light.
 */
import { expect, test } from '@playwright/test';
import { brightShare } from './support/brightness';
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
      // The map draws its tiles after the tab opens, so without this wait the brightness could be
      // measured before any tile shows.
      if (tab === 'journey')
        await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
      shares[tab] = await brightShare(page);
    }
    // By day most of the Home tab is near white; at night next to none of any tab is.
    for (const share of Object.values(shares)) expect(share).toBeLessThan(0.05);
  });
});

test.describe('with the system in light mode', () => {
  test.use({ colorScheme: 'light' });

  test('the Home tab keeps the day look', async ({ page }) => {
    await signInAt(page, onRoute);
    expect(await brightShare(page)).toBeGreaterThan(0.5);
  });
});

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the splash does not animate, and the app still moves on to the login', async ({ page }) => {
    await page.goto('/');
    const card = page.locator('.splash-card');
    await expect(card).toBeVisible();
    // The computed style lists one duration per animation in seconds, so "0.3s, 1.2s" becomes
    // [0.3, 1.2] and the largest is compared.
    const durations = await card.evaluate((element) =>
      getComputedStyle(element).animationDuration.split(',').map(parseFloat),
    );
    expect(Math.max(...durations)).toBeLessThan(0.01);
    await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  });
});
