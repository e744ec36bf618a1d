/*
 * Measures whether the driver can see the important parts of the screen on a phone held sideways
 * in a cradle or upright. The cradle tests compare covered points before and during an off-route
 * alarm, and check that a newly started activity's card can be seen in full. The upright test
 * counts the drawn lines of the off-route chip from its geometry, because matching its text would
 * not show where it wraps.
 */
import { expect, test } from '@playwright/test';
import { snackBar } from './support/app';
import { fleet } from './support/fleet';
import { coveredPoints } from './support/layout';
import { signInAt } from './support/off_route';

const cradles = [
  { width: 915, height: 412 },
  { width: 640, height: 360 },
];

test.beforeEach(async () => {
  await fleet.reset();
});

// The viewport is set per describe block, so each size gets a block of its own, with the size in
// its title to tell the results apart.
for (const cradle of cradles) {
  test.describe(`in a cradle at ${cradle.width} x ${cradle.height}`, () => {
    test.use({ viewport: cradle });

    test('nothing covers the speed or its caption, during an alarm too', async ({ page }) => {
      await signInAt(page);
      const watched = {
        speed: page.getByTestId('gauge-speed'),
        caption: page.getByTestId('gauge-label'),
        status: page.getByTestId('status-message'),
        send: page.getByRole('button', { name: 'Send Location Manually' }),
      };
      // Gives one object keyed by element name, such as `{ speed: [], caption: [], status: [],
      // send: [] }`, where each list holds the points found covered.
      const coverage = async () =>
        Object.fromEntries(
          await Promise.all(
            Object.entries(watched).map(async ([name, element]) => [
              name,
              await coveredPoints(element),
            ]),
          ),
        );
      // Same keys as `coverage` returns, each with an empty list, so a failed comparison names the
      // element that is covered.
      const clear = Object.fromEntries(Object.keys(watched).map((name) => [name, []]));
      expect(await coverage()).toEqual(clear);

      await watched.send.click();
      const alarm = snackBar(page).filter({ hasText: 'تنبيه خروج عن خط السير' });
      await expect(alarm).toBeVisible();
      await expect(watched.caption).toHaveText('OFF ROUTE ALARM');
      const line = page.getByTestId('off-route-line');
      await expect(line).toBeVisible();
      expect(await coveredPoints(line)).toEqual([]);
      // The bar slides in; measure where it rests. For its while it may lie over the status and,
      // on the smallest phones, the button's edge; never over the speed or the alarm.
      await page.waitForTimeout(400);
      // The later keys win over the spread, so whatever was measured for status and send is
      // replaced by an empty list. Speed and caption keep their real results and must still be
      // clear.
      expect({ ...(await coverage()), status: [], send: [] }).toEqual(clear);
    });
  });
}

test.describe('in a cradle at 640 x 360', () => {
  test.use({ viewport: { width: 640, height: 360 } });

  // A null reason marks an activity that starts on the click itself. The other one opens a dialog
  // first and starts only after a reason is typed and confirmed.
  for (const [key, reason] of [
    ['road_rest', null],
    ['road_stop', 'تفتيش'],
  ] as const) {
    test(`after ${key} starts the running card is in view`, async ({ page }) => {
      await signInAt(page);
      await page.getByTestId('nav-timers').click();
      const button = page.getByTestId(`activity-${key}`);
      // Reaching the button may scroll the page on a screen only 360 high, so the card has to be
      // in view from wherever that leaves it.
      await button.scrollIntoViewIfNeeded();
      await button.click();
      if (reason !== null) {
        const dialog = page.getByTestId('modal-dialog');
        await dialog.getByRole('textbox').fill(reason);
        await dialog.getByRole('button', { name: 'بدء العداد' }).click();
      }
      const elapsed = page.getByTestId('running-activity-elapsed');
      await expect(elapsed).toBeVisible();
      // A ratio of 1 asks for the whole element inside the viewport, so a clipped edge fails. It
      // says nothing of other elements lying on top, which the next check covers.
      await expect(elapsed).toBeInViewport({ ratio: 1 });
      expect(await coveredPoints(elapsed)).toEqual([]);
    });
  }
});

test.describe('upright at 412 x 915', () => {
  test.use({ viewport: { width: 412, height: 915 } });

  test('the off-route chip is read in one glance: two lines, each distance whole', async ({
    page,
  }) => {
    await signInAt(page);
    await page.getByRole('button', { name: 'Send Location Manually' }).click();
    const text = page.getByTestId('off-route-chip').locator('.off-route-chip-text');
    await expect(text).toContainText('والحد المسموح 0.50 كم.');
    const drawn = await text.evaluate((element) => {
      const lineHeight = parseFloat(getComputedStyle(element).lineHeight);
      // An inline element has a client rectangle for each line it is broken over. Counting the
      // distinct rounded tops gives its lines: tops of 100 and 124 give 2, while two rectangles
      // that share a top count once.
      const linesOf = (part: Element) =>
        new Set(Array.from(part.getClientRects(), (rect) => Math.round(rect.top))).size;
      // Height over line height gives the line count, 48 / 24 = 2 for example, and rounding
      // absorbs fractions of a pixel. The line height must compute to a length, because the
      // keyword `normal` would parse to NaN.
      return {
        lines: Math.round(element.getBoundingClientRect().height / lineHeight),
        distances: Array.from(element.querySelectorAll('.unbroken'), linesOf),
      };
    });
    // The two entries also fix how many unbroken parts there are, so a distance that lost its
    // `.unbroken` class fails here as well.
    expect(drawn).toEqual({ lines: 2, distances: [1, 1] });
  });
});
