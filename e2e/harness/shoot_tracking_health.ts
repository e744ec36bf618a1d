// `npx tsx e2e/harness/shoot_tracking_health.ts`: screenshots of the tracking health views at
// 412 x 915 in test-results/tracking-health/, one per state.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium } from '../support/environment';

const scenes = ['ok', 'degraded', 'stopped', 'permission', 'approximate'];

const server = await createServer({ server: { port: 0, strictPort: false }, logLevel: 'error' });
await server.listen();
const base = server.resolvedUrls?.local[0] ?? '';
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  for (const scene of scenes) {
    await page.goto(`${base}e2e/harness/tracking_health.html?scene=${scene}`);
    await page.getByTestId('tracking-health-card').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: `test-results/tracking-health/${scene}.png`, fullPage: true });
  }
} finally {
  await browser.close();
  await server.close();
}
