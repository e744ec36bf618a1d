/*
 * Drives the app in a browser at phone-sized viewports and measures where things end up on screen.
 * The first group signs in off route, raises an alarm bar, and compares its box with the
 * navigation bar, the buttons and the journey tab's legend; it also checks that the header keeps
 * its left edge. The middle tests probe the page around each control to see which element a tap
 * would reach. The last group checks that the navigation bar hides nothing on short screens.
 * Measurements are in viewport pixels, so tabs have to be opened and moving parts at rest before
 * anything is measured.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { openLogin, snackBar } from './support/app';
import { fleet } from './support/fleet';
import { coveredPoints } from './support/layout';
import { offRoute, signInAt } from './support/off_route';

const phones = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

type Box = { x: number; y: number; width: number; height: number };

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a button from y 460 with
 * height 40 ends at 500, and a bar starting at 500 leaves it uncovered.
 */
function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxOf(locator: Locator): Promise<Box> {
  // Playwright gives null for an element that is not visible. Throwing here stops the test at the
  // cause and spares callers the null case.
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not laid out');
  return box;
}

/** Signs in off route and raises the screen's alarm at once with a manual send. */
async function raiseAlarm(page: Page): Promise<Locator> {
  await signInAt(page);
  await page.getByRole('button', { name: 'Send Location Manually' }).click();
  // A locator is looked up again at each use, so the returned alarm can be measured once more
  // after the page has changed. The text filter keeps other snack bars from matching.
  const alarm = snackBar(page).filter({ hasText: 'تنبيه خروج عن خط السير' });
  await expect(alarm).toBeVisible();
  // The bar slides in; measure where it rests.
  await page.waitForTimeout(400);
  return alarm;
}

/** The controls of the home screen that the snack bar's box would cover. */
async function controlsUnder(page: Page, bar: Box): Promise<string[]> {
  const covered: string[] = [];
  // The list holds the buttons present at this moment, since all() does not wait; the alarm has to
  // be on screen first. Buttons without a box are not visible and are skipped below.
  for (const control of await page.getByTestId('home-screen').locator('button').all()) {
    const box = await control.boundingBox();
    if (box !== null && overlaps(box, bar)) covered.push((await control.textContent()) ?? '?');
  }
  return covered;
}

test.beforeEach(async () => {
  await fleet.reset();
});

// Declares the whole group once per size while the file loads. The size in the title keeps the
// test names distinct.
for (const phone of phones) {
  test.describe(`at ${phone.width} x ${phone.height}`, () => {
    test.use({ viewport: phone });

    test('a snack bar floats above the navigation bar and over no control', async ({ page }) => {
      const alarm = await raiseAlarm(page);
      const bar = await boxOf(alarm);
      const nav = await boxOf(page.locator('.nav-bar'));
      expect(bar.y + bar.height).toBeLessThanOrEqual(nav.y);
      // Comparing the texts with an empty list, and not just a count with zero, makes a failure
      // name the covered buttons.
      expect(await controlsUnder(page, bar)).toEqual([]);

      // On a tab that scrolls, its end can be brought out from under the bar.
      await page.getByTestId('nav-journey').click();
      const gps = page.getByRole('button', { name: 'Update GPS' });
      await gps.scrollIntoViewIfNeeded();
      // The browser clamps the scroll to its maximum, so passing the full scroll height reaches
      // the end whatever the viewport height.
      await page.getByTestId('journey-tab').evaluate((tab) => tab.scrollTo(0, tab.scrollHeight));
      // Measured again because the earlier box was taken on another tab.
      const shown = await boxOf(alarm);
      const last = await boxOf(page.getByTestId('journey-tab').locator('.map-legend'));
      expect(last.y + last.height).toBeLessThanOrEqual(shown.y);
    });

    test('the home screen never scrolls sideways', async ({ page }) => {
      await raiseAlarm(page);
      const screen = page.getByTestId('home-screen');
      // A function, not a value, so that each check below reads the header's position afresh.
      const headerLeft = async () => (await boxOf(page.locator('.driver-header'))).x;
      expect(await headerLeft()).toBe(16);

      // Opening the map once shifted the whole screen by the decoration's overhang.
      await page.getByTestId('nav-journey').click();
      await expect(page.locator('.leaflet-container')).toBeVisible();
      // A selection dragged past the right edge, as a finger or a mouse does.
      const header = await boxOf(page.locator('.driver-header'));
      await page.mouse.move(header.x + 40, header.y + header.height / 2);
      await page.mouse.down();
      // Ends 80 pixels beyond the viewport, at x 492 on the 412 wide phone. The intermediate steps
      // make it a real drag, which can make the browser scroll a container along with the
      // selection.
      await page.mouse.move(phone.width + 80, header.y + header.height / 2, { steps: 8 });
      await page.mouse.up();
      await page.getByTestId('nav-home').click();

      expect(await screen.evaluate((element) => element.scrollLeft)).toBe(0);
      expect(await headerLeft()).toBe(16);
      // An offset of zero does not prove that the screen cannot scroll: a container with hidden
      // overflow still accepts one from script. The header has to stay at 16 even after this
      // assignment.
      await screen.evaluate((element) => {
        element.scrollLeft = 60;
      });
      expect(await headerLeft()).toBe(16);
    });
  });
}

/** Points of the 48 x 48 square centred on the control that a tap there would miss it at. */
function hitAreaMisses(control: Locator): Promise<string[]> {
  return control.evaluate((element) => {
    // elementFromPoint returns null outside the viewport, so the control is centred before its box
    // is read. Scrolling afterwards would make the coordinates stale.
    element.scrollIntoView({ block: 'center' });
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Half of 48 less half a pixel, which keeps the samples inside the square. For a centre at x
    // 100 the square spans 76 to 124 and the samples fall at 76.5, 100 and 123.5.
    const half = 23.5;
    const misses: string[] = [];
    for (const dx of [-half, 0, half]) {
      for (const dy of [-half, 0, half]) {
        const hit = document.elementFromPoint(x + dx, y + dy);
        // An element contains itself, so hits on the control or its descendants count, while a
        // neighbour, an overlay or an ancestor is a miss. An entry such as "-23.5,0" means the
        // middle of the left edge.
        if (hit === null || !element.contains(hit)) misses.push(`${dx},${dy}`);
      }
    }
    return misses;
  });
}

/**
 * Collects the misses of all the controls before asserting, so that one failure shows them
 * together. The controls have to be on the open tab or dialog when this is called.
 */
async function expectTouchTargets(controls: Locator[]): Promise<void> {
  const misses: Record<string, string[]> = {};
  for (const control of controls) {
    const missed = await hitAreaMisses(control);
    // Uses || because a button with only an icon has an empty text, not null, and would otherwise
    // be listed under an empty key.
    if (missed.length > 0) misses[(await control.textContent()) || 'icon button'] = missed;
  }
  expect(misses).toEqual({});
}

test('the login button can be hit within 48 x 48 around it', async ({ page }) => {
  await openLogin(page);
  await expectTouchTargets(await page.getByTestId('login-screen').getByRole('button').all());
});

test('every control a driver taps can be hit within 48 x 48 around it', async ({ page }) => {
  // The later keys win: the position replaces the off-route one, and the remaining fields of
  // offRoute are kept.
  await signInAt(page, { ...offRoute, latitude: 24.7114, longitude: 46.6744 });
  const home = page.getByTestId('home-screen');
  const tabs = ['home', 'timers', 'journey', 'status'].map((tab) => page.getByTestId(`nav-${tab}`));
  await expectTouchTargets([
    home.getByRole('button', { name: 'Logout' }),
    home.getByRole('button', { name: 'Send Location Manually' }),
    ...tabs,
  ]);
  // Drawn at its own size; the button around it is as large as the hit area.
  expect((await boxOf(home.getByTestId('logout-face'))).height).toBeLessThan(40);
  for (const name of ['Logout', 'Send Location Manually']) {
    const box = await boxOf(home.getByRole('button', { name }));
    // The smaller side decides, so a wide but low button fails. The name is passed as the message
    // to tell the two buttons apart in a failure.
    expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(48);
  }

  await page.getByTestId('nav-journey').click();
  const journeyButtons = [
    home.getByRole('button', { name: 'Sync Journey' }),
    home.getByRole('button', { name: 'Update GPS' }),
    home.getByRole('button', { name: 'توسيط الخريطة' }),
  ];
  await expectTouchTargets(journeyButtons);
  for (const button of journeyButtons) {
    const box = await boxOf(button);
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
  }

  await page.getByTestId('nav-timers').click();
  await expectTouchTargets(await page.getByTestId('timers-tab').getByRole('button').all());
  // The button that ends the rest is on the card of a running activity, so one is started first.
  await page.getByTestId('activity-road_rest').click();
  await expectTouchTargets([
    page.getByTestId('running-activity-card').getByRole('button', { name: 'إنهاء الراحة' }),
  ]);
  // Without a name this click requires the card to hold exactly one button; Playwright rejects an
  // ambiguous match.
  await page.getByTestId('running-activity-card').getByRole('button').click();

  await page.getByTestId('activity-breakdown').click();
  await expectTouchTargets(await page.getByTestId('modal-dialog').getByRole('button').all());
});

for (const phone of [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
]) {
  test.describe(`on a short phone, ${phone.width} x ${phone.height}`, () => {
    test.use({ viewport: phone });

    test('the navigation bar covers neither the send button nor the speed', async ({ page }) => {
      await signInAt(page, { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 12 });
      for (const element of [
        page.getByRole('button', { name: 'Send Location Manually' }),
        page.getByTestId('gauge-speed'),
      ]) {
        await expect(element).toBeVisible();
        expect(await coveredPoints(element)).toEqual([]);
      }
      // Even scrolled to its end, the tab stops above the bar.
      const tab = page.getByTestId('home-tab');
      await tab.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const nav = await boxOf(page.locator('.nav-bar'));
      // This is the box of the scrolling container itself, not of its content, so it shows where
      // the tab's visible area ends.
      const shown = await boxOf(tab);
      expect(shown.y + shown.height).toBeLessThanOrEqual(nav.y);
    });
  });
}
