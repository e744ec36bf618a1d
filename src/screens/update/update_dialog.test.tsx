/*
 * Renders the update dialog in a browser and checks which buttons it offers, how wide they are and
 * what they say as a download moves along. A helper opens the dialog over a fake HTTP stream, and
 * the tests drive the download by pushing bytes to its feed. The cases cover an optional and a
 * mandatory offer at rest, a running download and a stored package.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FakeFileOpener, FakeFiles, fakeClock } from '../../platform/fake/fake_misc';
import { ChunkFeed, StreamHttp, eagerFiles, streamReply } from '../../platform/fake/fake_streams';
import { createStreamFileDownloader } from '../../platform/stream_file_downloader';
import type { UpdateOffer } from '../../services/app_update_checker';
import { InAppUpdateDialog } from './update_dialog';

const offer: UpdateOffer = {
  latestVersion: '1.5.0',
  latestBuildNumber: 58,
  currentVersion: '1.4.2',
  currentBuildNumber: 57,
  apkUri: 'http://fleet.test/downloads/app.apk',
  forceUpdate: false,
  notes: 'Faster maps',
};

/** The dialog over a download that stays open until the test pushes to `feed`. */
async function openDialog(forceUpdate: boolean) {
  const feed = new ChunkFeed();
  // The declared size is 1000 bytes, so the 250 bytes pushed in the progress test are a quarter
  // and read as 25.
  const http = new StreamHttp(() => streamReply(200, feed, 1000));
  const onClose = vi.fn();
  const files = eagerFiles(new FakeFiles());
  const downloader = createStreamFileDownloader(http, files);
  const screen = await render(
    <InAppUpdateDialog
      offer={{ ...offer, forceUpdate }}
      ports={{ downloader, files, fileOpener: new FakeFileOpener(), clock: fakeClock }}
      onClose={onClose}
    />,
  );
  // The pattern covers the labels the button takes in these tests. A locator looks its element up
  // anew at each use, so a changed label does not lose the button.
  const main = screen.getByRole('button', { name: /Update In-App|Downloading|Install APK/ });
  // "Later" can be located even for a mandatory update, which has no such button: nothing is
  // looked up until the locator is used.
  return { screen, feed, onClose, main, later: screen.getByRole('button', { name: 'Later' }) };
}

describe('the update dialog buttons', () => {
  it('an optional update offers "Later", which closes, beside the narrow main button', async () => {
    const { onClose, main, later } = await openDialog(false);
    await expect.element(main).toHaveTextContent('Update In-App');
    await expect.element(main).not.toHaveClass('update-dialog-main-wide');
    await later.click();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a mandatory update has only the wide main button, and the back action keeps it', async () => {
    const { screen, onClose, main, later } = await openDialog(true);
    await expect.element(later).not.toBeInTheDocument();
    await expect.element(main).toHaveClass('update-dialog-main-wide');
    // Escape is the back action here, and the dialog turns it off when the controller is not
    // dismissible.
    await userEvent.keyboard('{Escape}');
    await expect.element(screen.getByTestId('update-dialog')).toBeVisible();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('while downloading "Later" goes and the main button is disabled, wide, with the progress', async () => {
    const { screen, feed, main, later } = await openDialog(false);
    await main.click();
    await expect.element(main).toHaveTextContent('Downloading...');
    await expect.element(main).toBeDisabled();
    await expect.element(main).toHaveClass('update-dialog-main-wide');
    await expect.element(later).not.toBeInTheDocument();
    feed.push(250);
    await expect
      .element(screen.getByTestId('update-progress'))
      .toHaveAttribute('aria-valuenow', '25');
  });

  it('once the package is stored the main button installs it', async () => {
    const { feed, main } = await openDialog(false);
    await main.click();
    feed.push(1000);
    feed.end();
    // This label needs both busy flags down and a stored path, so seeing it means that the
    // download and the first call of the installer are over.
    await expect.element(main).toHaveTextContent('Install APK');
    await expect.element(main).toBeEnabled();
  });
});
