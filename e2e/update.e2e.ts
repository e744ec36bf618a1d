import { readFileSync, statSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { fleet } from './support/fleet';

// The build the app was made as; the fleet server serves the package of that version only.
const app = JSON.parse(readFileSync('package.json', 'utf8')) as {
  version: string;
  buildNumber: number;
};
const packagePath = `/downloads/mirelo_driver_${encodeURIComponent(app.version)}.apk`;
const packageSize = 1_572_864;
const notes = 'Faster maps and a clearer route alarm.';

/** Makes the fleet server offer a build one above the app's own. */
function offerNewerBuild(forceUpdate: boolean) {
  return fleet.reply('app-version', {
    status: 200,
    body: JSON.stringify({
      latest_build_number: app.buildNumber + 1,
      latest_version: '9.1.0',
      apk_url: packagePath,
      force_update: forceUpdate,
      notes,
    }),
  });
}

/** Opens the app; the session check offers the update over the login screen. */
async function openOffer(page: Page) {
  // Every status line the dialog shows, in order, however briefly.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (globalThis as { __updateStatuses?: string[] }).__updateStatuses = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="update-status"]')?.textContent ?? null;
      if (text !== null && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  await page.goto('/');
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  return dialog;
}

test.beforeEach(async () => {
  await fleet.reset();
});

test('an optional update downloads with progress and hands the package over', async ({ page }) => {
  await offerNewerBuild(false);
  const dialog = await openOffer(page);
  await expect(dialog.getByRole('heading')).toHaveText('Update Available (v9.1.0)');
  await expect(dialog).toContainText('Optional In-App Update');
  await expect(dialog).toContainText(notes);
  expect(await dialog.locator('.update-dialog-builds').textContent()).toBe(
    `Installed: ${app.version} (${app.buildNumber})  \u2192  Latest Build: ${app.buildNumber + 1}`,
  );
  await expect(dialog.getByRole('button', { name: 'Later' })).toBeVisible();

  const saved = page.waitForEvent('download');
  await dialog.getByRole('button', { name: 'Update In-App' }).click();
  const download = await saved;
  expect(download.suggestedFilename()).toBe('mirelo_driver_9.1.0.apk');
  expect(statSync(await download.path()).size).toBe(packageSize);

  const status = dialog.getByTestId('update-status');
  await expect(status).toHaveText('Installer launched. Follow prompts to complete update.');
  await expect(dialog.getByRole('button', { name: 'Install APK' })).toBeEnabled();
  const seen = await page.evaluate(
    () => (globalThis as { __updateStatuses?: string[] }).__updateStatuses ?? [],
  );
  expect(seen[0]).toBe('Connecting to update server...');
  const progress = seen.filter((text) =>
    /^Downloading update: \d+% \(\d\.\d \/ 1\.5 MB\)$/.test(text),
  );
  expect(progress.length).toBeGreaterThan(1);
  expect(progress.at(-1)).toBe('Downloading update: 100% (1.5 / 1.5 MB)');
  // "Download complete. Launching installer..." gives way in the same frame.
  expect(seen.slice(-2)).toEqual([
    'Opening Android package installer...',
    'Installer launched. Follow prompts to complete update.',
  ]);

  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
  expect(await fleet.requests('app-version')).toHaveLength(1);
  expect(await fleet.requests('download')).toHaveLength(1);
});

test('a mandatory update cannot be postponed', async ({ page }) => {
  await offerNewerBuild(true);
  const dialog = await openOffer(page);
  await expect(dialog).toContainText('Mandatory In-App Update');
  await expect(dialog.getByRole('button', { name: 'Later' })).toHaveCount(0);

  await page.keyboard.press('Escape');
  await page.mouse.click(4, 4);
  await expect(dialog).toBeVisible();

  // The main button fills the row.
  const button = await dialog.getByRole('button', { name: 'Update In-App' }).boundingBox();
  const row = await dialog.locator('.update-dialog-actions').boundingBox();
  expect(button?.width).toBeCloseTo(row?.width ?? 0, 0);
});

/** Escape over and over, as a driver hammering the back action does. */
async function pressEscape(page: Page, times: number) {
  for (let i = 0; i < times; i++) await page.keyboard.press('Escape');
}

test('a mandatory update stays open however often the back action comes', async ({ page }) => {
  await offerNewerBuild(true);
  const dialog = await openOffer(page);
  // Chromium stops letting a page refuse Escape after the first few presses in a row.
  await pressEscape(page, 6);
  await expect(dialog).toBeVisible();
  await expect(page.locator('dialog[open]')).toHaveCount(1);

  // Still modal and working: the download starts from it.
  await dialog.getByRole('button', { name: 'Update In-App' }).click();
  await expect(dialog.getByTestId('update-status')).toHaveText(
    'Installer launched. Follow prompts to complete update.',
  );
  await pressEscape(page, 4);
  await expect(dialog).toBeVisible();
});

test('an optional update stays open while it downloads, then the back action closes it', async ({
  page,
}) => {
  await offerNewerBuild(false);
  await fleet.reply('download', { delayMs: 3000 });
  const dialog = await openOffer(page);
  await dialog.getByRole('button', { name: 'Update In-App' }).click();
  await expect(dialog.getByTestId('update-status')).toHaveText('Connecting to update server...');
  await pressEscape(page, 6);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Downloading...' })).toBeDisabled();

  await expect(dialog.getByTestId('update-status')).toHaveText(
    'Installer launched. Follow prompts to complete update.',
  );
  // Gone from the page, not only hidden: the dialog's owner has learnt that it closed.
  await page.keyboard.press('Escape');
  await expect(page.locator('dialog')).toHaveCount(0);
  await expect(page.getByTestId('login-screen')).toBeVisible();
});

test('a failing download says why and can be tried again', async ({ page }) => {
  await offerNewerBuild(false);
  await fleet.reply('download', { status: 404, body: '{"status":"error","message":"Not Found"}' });
  const dialog = await openOffer(page);
  await dialog.getByRole('button', { name: 'Update In-App' }).click();
  await expect(dialog.getByTestId('update-status')).toHaveText(
    'Download failed: Exception: HTTP 404',
  );
  await expect(dialog.getByRole('button', { name: 'Update In-App' })).toBeEnabled();
  await expect(dialog.getByRole('button', { name: 'Later' })).toBeVisible();
  await expect(dialog.getByTestId('update-progress')).toHaveCount(0);

  // Not busy and optional: the back action closes it.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
});

test('the seeded version offers nothing', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login-screen')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await fleet.requests('app-version')).length).toBe(1);
  await expect(page.getByTestId('update-dialog')).toHaveCount(0);
});
