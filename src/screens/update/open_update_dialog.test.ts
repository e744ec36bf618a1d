/*
 * Checks that the update dialog goes away with the screens beneath it, using the presenter and
 * navigator of the app over fake ports. The dialog is opened, seen to stay open, and then closed
 * by nothing but `replaceAll`.
 */
import { createElement } from 'react';
import { describe, expect, it } from 'vitest';
import { FakeHttpClient } from '../../platform/fake/fake_http';
import { FakeFileOpener, FakeFiles, fakeClock } from '../../platform/fake/fake_misc';
import { createStreamFileDownloader } from '../../platform/stream_file_downloader';
import { DialogPresenter } from '../../widgets/dialog_host';
import { ScreenNavigator } from '../../widgets/screen_stack';
import { openUpdateDialog } from './open_update_dialog';

const offer = {
  latestVersion: '1.5.0',
  latestBuildNumber: 58,
  currentVersion: '1.4.2',
  currentBuildNumber: 57,
  apkUri: 'http://fleet.test/a.apk',
  forceUpdate: true,
  notes: '',
};

describe('openUpdateDialog', () => {
  it('closes even a mandatory update when the screens under it are replaced', async () => {
    const dialogs = new DialogPresenter();
    const navigator = new ScreenNavigator(createElement('div'));
    const files = new FakeFiles();
    const ports = {
      downloader: createStreamFileDownloader(new FakeHttpClient(), files),
      files,
      fileOpener: new FakeFileOpener(),
      clock: fakeClock,
    };
    // Turns true only when the returned promise resolves, so it tells an open dialog from a closed
    // one.
    let closed = false;
    const shown = openUpdateDialog(dialogs, navigator, offer, ports).then(() => (closed = true));
    expect(dialogs.getSnapshot()).toHaveLength(1);
    await Promise.resolve();
    expect(closed).toBe(false);

    navigator.replaceAll(createElement('div'), 0);
    // Waits for the replacement to close the dialog; if it did not, the test would hang here and
    // time out.
    await shown;
    expect(dialogs.getSnapshot()).toHaveLength(0);
  });
});
