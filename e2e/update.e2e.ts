import { readFileSync, statSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { signIn } from './support/app';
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

/** The names and sizes of the files in the app's update folder. */
function updateFolder(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const files: Record<string, number> = {};
    try {
      const root = await navigator.storage.getDirectory();
      const external = await root.getDirectoryHandle('external');
      const folder = await external.getDirectoryHandle('mirelo_updates');
      for await (const [name, handle] of folder.entries()) {
        if (handle instanceof FileSystemFileHandle) files[name] = (await handle.getFile()).size;
      }
    } catch {
      // No folder yet: no files.
    }
    return files;
  });
}

test('a download that stops sending fails after 30 seconds, leaving no file', async ({ page }) => {
  test.setTimeout(90_000);
  await offerNewerBuild(false);
  await fleet.reply('download', { stallAfterBytes: 256 * 1024 });
  const dialog = await openOffer(page);
  // What a killed download leaves: an empty package and an orphaned swap file.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const external = await root.getDirectoryHandle('external', { create: true });
    const folder = await external.getDirectoryHandle('mirelo_updates', { create: true });
    await folder.getFileHandle('mirelo_driver_9.0.0.apk', { create: true });
    const swap = await folder.getFileHandle('mirelo_driver_9.0.0.apk.crswap', { create: true });
    const writable = await swap.createWritable();
    await writable.write(new Uint8Array(4096));
    await writable.close();
  });
  expect(Object.keys(await updateFolder(page)).sort()).toEqual([
    'mirelo_driver_9.0.0.apk',
    'mirelo_driver_9.0.0.apk.crswap',
  ]);

  await dialog.getByRole('button', { name: 'Update In-App' }).click();
  const status = dialog.getByTestId('update-status');
  await expect(status).toHaveText('Downloading update: 17% (0.3 / 1.5 MB)');
  const stalledAt = Date.now();
  await expect(status).toHaveText(
    'Download failed: TimeoutError: No data received for 30 seconds',
    { timeout: 40_000 },
  );
  expect(Date.now() - stalledAt).toBeGreaterThan(25_000);
  expect(await updateFolder(page)).toEqual({});

  // Not busy any more: the optional update can be postponed.
  await dialog.getByRole('button', { name: 'Later' }).click();
  await expect(dialog).toHaveCount(0);
});

test('closing the dialog while it still connects ends the request at once', async ({ page }) => {
  await signIn(page);
  await offerNewerBuild(false);
  // The package server takes a minute to answer at all.
  await fleet.reply('download', { delayMs: 60_000 });
  await page.reload();
  const dialog = page.getByTestId('update-dialog');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: 'Update In-App' }).click();
  await expect(dialog.getByTestId('update-status')).toHaveText('Connecting to update server...');
  await expect.poll(async () => (await fleet.requests('download')).length).toBe(1);

  const ended = page.waitForEvent('requestfailed', {
    predicate: (request) => request.url().includes('/downloads/'),
    timeout: 5_000,
  });
  // The screen under the dialog goes (a logout): the modal covers the button, so the click is
  // dispatched to it directly.
  await page.getByRole('button', { name: 'Logout' }).dispatchEvent('click');
  await expect(page.getByTestId('login-screen')).toBeVisible();
  await expect(dialog).toHaveCount(0);
  expect((await ended).failure()?.errorText).toBe('net::ERR_ABORTED');
  expect(await updateFolder(page)).toEqual({});
});
