import { expect, test } from '@playwright/test';
import { arabicWithoutLang } from './support/axe';
import { fleet } from './support/fleet';
import { brokenWords, coveredPoints, textsLosingTheirStart } from './support/layout';
import { signInAt } from './support/off_route';
import { setTextScale } from './support/text_size';

// Every phone a cab holds, upright and in a cradle, by day and by night, at the default and
// the largest text: the alarm shows, a road stop with its reason runs.
const views = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 412, height: 915 },
  { width: 640, height: 360 },
  { width: 915, height: 412 },
];
const looks = ['light', 'dark'] as const;
const scales = [1, 2];

/** The texts whose start must always show: the header's on every tab, the rest on theirs. */
const header = ['[data-testid="driver-name"]', '.activity-chip-caption', '.off-route-chip'];
const textsByTab = {
  home: [],
  timers: ['.activity-button-label', '[data-testid="running-activity-title"]'],
  journey: ['.journey-card .status-row-label', '.journey-card .status-row-value'],
  status: ['.status-row-label'],
} as const;

test.beforeEach(async () => {
  await fleet.reset();
});

for (const viewport of views) {
  for (const look of looks) {
    for (const scale of scales) {
      test.describe(`${viewport.width} x ${viewport.height}, ${look}, ${scale}x text`, () => {
        test.use({ viewport, colorScheme: look });

        test('nothing covers send or speed, no text loses its start, Arabic has its language', async ({
          page,
        }) => {
          await setTextScale(page, scale);
          await signInAt(page);
          // The first tick's fix raises the alarm.
          await expect(page.getByTestId('off-route-chip')).toBeVisible({ timeout: 20_000 });

          await page.getByTestId('nav-timers').click();
          await page.getByTestId('activity-road_stop').click();
          const dialog = page.getByTestId('modal-dialog');
          await dialog.getByLabel('سبب الوقوف').fill('كمين مرور');
          await dialog.getByRole('button', { name: 'بدء العداد' }).click();
          await expect(dialog).toHaveCount(0);
          await expect(page.getByTestId('running-activity-card')).toBeVisible();

          const lost: Record<string, string[]> = {};
          const untagged: Record<string, string[]> = {};
          for (const tab of ['home', 'timers', 'journey', 'status'] as const) {
            await page.getByTestId(`nav-${tab}`).click();
            await expect(page.getByTestId(`nav-${tab}`)).toHaveClass(/selected/);
            if (tab === 'home') {
              // A snack bar floats over the tab for a few seconds; what stays must hold.
              await expect(page.locator('.snack-bar')).toHaveCount(0, { timeout: 20_000 });
              for (const control of [
                page.getByRole('button', { name: 'Send Location Manually' }),
                page.getByTestId('gauge-speed'),
              ]) {
                await control.scrollIntoViewIfNeeded();
                expect(await coveredPoints(control), await control.innerText()).toEqual([]);
              }
            }
            lost[tab] = await textsLosingTheirStart(page, [...header, ...textsByTab[tab]]);
            untagged[tab] = await arabicWithoutLang(page);
          }
          expect(lost).toEqual({ home: [], timers: [], journey: [], status: [] });
          // A tab's label may wrap between its words, never inside one.
          expect(await brokenWords(page, '.nav-label')).toEqual([]);
          expect(untagged).toEqual({ home: [], timers: [], journey: [], status: [] });
        });
      });
    }
  }
}
