// `npx tsx e2e/harness/shoot_tracking_health.ts`: screenshots of the tracking health views at
// 360 x 640 and 412 x 915 in test-results/tracking-health/, one per state and reason.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../support/environment';

/**
 * Each name has to be a key of the harness's scene table, which draws the 'ok' scene for a name it
 * doesn't know.
 */
const scenes = [
  'ok',
  'degraded-refused-at-once',
  'degraded-no-gps',
  'stopped-refused',
  'stopped-unreachable',
  'stopped-slow',
  'stopped-inaccurate',
  'stopped-location-off',
  'stopped-hidden',
  'permission',
  'permission-settings',
  'service-not-running',
  'another-tab',
  'approximate',
];
const sizes = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];

/**
 * Port 0 takes any free port, so the address can be read only once the server listens.
 */
const server = await createServer({ server: { port: 0, strictPort: false }, logLevel: 'error' });
await server.listen();
const base = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  for (const size of sizes) {
    const page = await browser.newPage({ viewport: size });
    for (const scene of scenes) {
      await page.goto(`${base}e2e/harness/tracking_health.html?scene=${scene}`);
      // The load event can come before React has drawn the card, so the card itself is awaited.
      await page.getByTestId('tracking-health-card').waitFor();
      // A picture taken before the fonts are ready could show fallback letters.
      await page.evaluate(() => document.fonts.ready);
      const path = `test-results/tracking-health/${size.width}/${scene}.png`;
      // The full page is taken, as the views can be taller than the viewport.
      await page.screenshot({ path, fullPage: true });
    }
    await page.close();
  }
} finally {
  await browser.close();
  await server.close();
}
