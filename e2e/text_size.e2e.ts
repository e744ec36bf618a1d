/*
 * Signs in at two enlarged text sizes, in a portrait and a landscape window, and looks for text
 * the layout broke on four tabs. The scale is set before sign-in, and findings are kept per tab so
 * that one comparison at the end shows every tab's broken texts together.
 */
import { expect, test } from '@playwright/test';
import { fleet } from './support/fleet';
import { signInAt } from './support/off_route';
import { brokenTexts, setTextScale } from './support/text_size';

const views = [
  { width: 412, height: 915 },
  { width: 915, height: 412 },
];

test.beforeEach(async () => {
  await fleet.reset();
});

for (const scale of [1.3, 2]) {
  for (const viewport of views) {
    test.describe(`at ${scale}x text, ${viewport.width} x ${viewport.height}`, () => {
      test.use({ viewport });

      test('every tab holds: no text without width, none out of its button', async ({ page }) => {
        await setTextScale(page, scale);
        await signInAt(page);
        await page.getByRole('button', { name: 'Send Location Manually' }).click();
        const found: Record<string, string[]> = {};
        for (const tab of ['home', 'timers', 'journey', 'status']) {
          await page.getByTestId(`nav-${tab}`).click();
          await expect(page.getByTestId(`nav-${tab}`)).toHaveClass(/selected/);
          found[tab] = await brokenTexts(page);
        }
        // The text size reached the app.
        const base = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
        // At 1.3 the target is 20.8 px, and precision 0 allows a difference below 0.5, so the
        // rounded setting of 21 px passes.
        expect(parseFloat(base)).toBeCloseTo(16 * scale, 0);
        expect(found).toEqual({ home: [], timers: [], journey: [], status: [] });
      });
    });
  }
}
