/*
 * Drives the app with the browser's text enlarged and checks that the layout still holds, reading
 * real boxes out of the page. The text size is set before signing in, so the sign-in runs at that
 * size too. One set of tests walks the tabs looking for collapsed or spilling texts, one checks
 * that named labels wrap instead of being cut, and one scrolls to and uses the Timers buttons on a
 * small screen. The measuring helpers return lists of offenders, so an empty list is the pass and
 * a failure names what broke.
 */
import { expect, test } from '@playwright/test';
import { fleet } from './support/fleet';
import { signInAt } from './support/off_route';
import { coveredPoints } from './support/layout';
import { brokenTexts, setTextScale } from './support/text_size';

/**
 * The same screen upright and turned on its side.
 */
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
          // brokenTexts measures once and does not retry, so the tab must be showing before it
          // runs.
          await expect(page.getByTestId(`nav-${tab}`)).toHaveClass(/selected/);
          found[tab] = await brokenTexts(page);
        }
        // The text size reached the app.
        const base = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
        // Without this, a scale the app ignored would pass as a sound layout. Precision 0 allows a
        // difference under 0.5, which covers the rounding in setTextScale: 16 × 1.3 = 20.8 is set
        // as 21.
        expect(parseFloat(base)).toBeCloseTo(16 * scale, 0);
        expect(found).toEqual({ home: [], timers: [], journey: [], status: [] });
      });
    });
  }
}

/** Texts drawn cut: wider or taller than the box that shows them. */
async function cutTexts(page: import('@playwright/test').Page, selectors: string[]) {
  return page.evaluate(
    (all) =>
      all.filter((selector) => {
        const element = document.querySelector(selector);
        // A selector that matches nothing counts as cut, so a renamed element fails the test
        // instead of dropping out of it.
        if (element === null) return true;
        return (
          element.scrollWidth > element.clientWidth + 1 ||
          element.scrollHeight > element.clientHeight + 1
        );
      }),
    selectors,
  );
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 360, height: 800 },
]) {
  test.describe(`at 2x text, ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('the name, the tab labels and the running button wrap instead of being cut', async ({
      page,
    }) => {
      await setTextScale(page, 2);
      await signInAt(page);
      await page.getByTestId('nav-timers').click();
      await page.getByTestId('activity-road_rest').click();
      await expect(page.getByTestId('running-activity-card')).toBeVisible();
      const running = '[data-testid="activity-road_rest"] .activity-button-label';
      // The label is measured with its clock in it, since the clock lengthens the text that has to
      // fit.
      await expect(page.locator(running)).toContainText(/\(00:00:\d\d\)$/);
      expect(
        await cutTexts(page, [
          '[data-testid="driver-name"]',
          '[data-testid="nav-journey"] .nav-label',
          '.activity-chip-caption',
          running,
          '.running-activity-finish-label',
        ]),
      ).toEqual([]);
      // The bar grows with its labels: they stay inside it.
      const nav = await page.locator('.nav-bar').boundingBox();
      const label = await page.locator('[data-testid="nav-journey"] .nav-label').boundingBox();
      if (nav === null || label === null) throw new Error('not laid out');
      expect(label.y + label.height).toBeLessThanOrEqual(nav.y + nav.height);
    });
  });
}

test.describe('at 2x text on a small phone, 320 x 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('every Timers button can be brought into view, clear of the bar, and tapped', async ({
    page,
  }) => {
    await setTextScale(page, 2);
    await signInAt(page);
    await page.getByTestId('nav-timers').click();
    const buttons = page.getByTestId('timers-tab').getByRole('button');
    // all() does not wait for elements, so the full count has to be there before the loop lists
    // them.
    await expect(buttons).toHaveCount(7);
    const unreachable: Record<string, string[]> = {};
    for (const button of await buttons.all()) {
      // coveredPoints reports points outside the window as covered, so each button is scrolled
      // into view first.
      await button.scrollIntoViewIfNeeded();
      const covered = await coveredPoints(button);
      if (covered.length > 0) unreachable[(await button.textContent()) ?? ''] = covered;
    }
    expect(unreachable).toEqual({});

    // A tap on the last one reaches it: the running card and its finish button follow.
    await buttons.last().click();
    const dialog = page.getByTestId('modal-dialog');
    await dialog.getByRole('textbox').fill('زيت');
    const begin = dialog.getByRole('button', { name: 'بدء العداد' });
    await begin.scrollIntoViewIfNeeded();
    // Checked apart from the click: a click needs one free point, this asks for nine across the
    // button.
    expect(await coveredPoints(begin)).toEqual([]);
    await begin.click();
    const finish = page.getByTestId('running-activity-card').getByRole('button');
    await finish.scrollIntoViewIfNeeded();
    expect(await coveredPoints(finish)).toEqual([]);
  });
});
