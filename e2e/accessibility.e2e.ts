import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { openLogin, submitCode } from './support/app';
import { arabicWithoutLang, seriousViolations } from './support/axe';
import { fleet } from './support/fleet';
import { signInAt } from './support/off_route';

const app = JSON.parse(readFileSync('package.json', 'utf8')) as { buildNumber: number };

/**
 * The day look's palette as given has these contrasts below 4.5:1: white on the orange buttons,
 * on the activity buttons' fills and on the running activity's finish button, and the off-route
 * banner's softened text. Nothing else may be found, in either look.
 */
const dayPaletteContrasts = [
  /^color-contrast: .*button.*> span/,
  /^color-contrast: \.running-activity-finish-label$/,
  /^color-contrast: button\[data-testid="activity-[a-z_]+"\] > \.activity-button-label/,
  /^color-contrast: \.activity-button-elapsed$/,
  /^color-contrast: \.off-route-banner-text( > \.unbroken:nth-child\(\d\))?$/,
];

type Findings = Record<string, string[]>;

/** Every screen and dialog a driver meets, with what axe finds on each and untagged Arabic. */
async function walk(page: Page): Promise<Findings> {
  const found: Findings = {};
  const check = async (name: string) => {
    found[name] = [...(await seriousViolations(page)), ...(await arabicWithoutLang(page))];
  };
  await openLogin(page);
  // Past the login screen's fade-in, which lowers every contrast while it runs.
  await page.waitForTimeout(700);
  await check('login');
  await submitCode(page, 'WRONG-0000');
  await expect(page.getByTestId('snack-bar')).toBeVisible();
  await check('login refused');

  await signInAt(page);
  await page.getByRole('button', { name: 'Send Location Manually' }).click();
  await expect(page.getByTestId('snack-bar')).toBeVisible();
  await check('alarm');
  for (const tab of ['home', 'timers', 'journey', 'status']) {
    await page.getByTestId(`nav-${tab}`).click();
    if (tab === 'journey') await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
    await check(tab);
  }
  await page.getByTestId('nav-timers').click();
  await page.getByTestId('activity-road_rest').click();
  await expect(page.getByTestId('running-activity-card')).toBeVisible();
  await check('running activity');
  await page.getByTestId('running-activity-card').getByRole('button').click();
  await expect(page.getByTestId('permanent-table')).toBeVisible();
  await check('permanent table');
  await page.getByTestId('activity-breakdown').click();
  await expect(page.getByTestId('modal-dialog')).toBeVisible();
  await check('reason dialog');
  await page.keyboard.press('Escape');

  await fleet.reply('app-version', {
    status: 200,
    body: JSON.stringify({
      latest_build_number: app.buildNumber + 1,
      latest_version: '9.1.0',
      apk_url: '/downloads/none.apk',
      force_update: true,
      notes: 'Faster maps.',
    }),
  });
  await page.reload();
  await expect(page.getByTestId('update-dialog')).toBeVisible({ timeout: 15_000 });
  await page.waitForTimeout(400);
  await check('mandatory update');
  return found;
}

/** The findings left once the day palette's listed contrasts are set aside. */
function beyondDayPalette(found: Findings): Findings {
  return Object.fromEntries(
    Object.entries(found).map(([screen, list]) => [
      screen,
      list.filter((finding) => !dayPaletteContrasts.some((known) => known.test(finding))),
    ]),
  );
}

const nothing = (found: Findings) => Object.fromEntries(Object.keys(found).map((k) => [k, []]));

test.beforeEach(async () => {
  await fleet.reset();
});

test.describe('in the night look', () => {
  test.use({ colorScheme: 'dark' });

  test('axe finds nothing serious on any screen or dialog', async ({ page }) => {
    const found = await walk(page);
    expect(found).toEqual(nothing(found));
  });
});

test.describe('in the day look', () => {
  test.use({ colorScheme: 'light' });

  test('axe finds nothing serious but the palette’s own contrasts', async ({ page }) => {
    const found = await walk(page);
    test.info().annotations.push({ type: 'day palette', description: JSON.stringify(found) });
    expect(beyondDayPalette(found)).toEqual(nothing(found));
  });
});
