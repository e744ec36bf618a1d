import type { UpdateDownloadPorts, UpdateOffer } from '../../services/app_update_checker';
import { describeError } from '../../utils/debug_log';
import { ScreenController } from '../screen_controller';
import { apkMimeType, buildTargetApkFile, downloadApkToFile } from './update_download';
import {
  downloadFailedText,
  downloadProgressOf,
  installerErrorText,
  installerNoticeText,
  updateTexts,
} from './update_texts';

export interface UpdateDialogState {
  readonly _isDownloading: boolean;
  readonly _isInstalling: boolean;
  /** Fraction downloaded, 0..1; null while unknown. */
  readonly _progress: number | null;
  readonly _statusText: string;
  /** The package file of the last complete download. */
  readonly _downloadedApkPath: string | null;
}

const initialState: UpdateDialogState = {
  _isDownloading: false,
  _isInstalling: false,
  _progress: null,
  _statusText: '',
  _downloadedApkPath: null,
};

/**
 * The open update dialog: downloads the offered package with visible progress, stores it and
 * hands it to the installer. Disposing it is closing the dialog: a running download stops and
 * reports nothing.
 */
export class UpdateDialogController extends ScreenController<UpdateDialogState> {
  private _cancelRequested = false;
  /** The running download's handle: aborting it ends the request at once. */
  private _downloadClient: AbortController | null = null;
  // Covers the wait for the earlier file's check, before the busy flags are up.
  private _starting = false;

  constructor(
    readonly offer: UpdateOffer,
    private readonly ports: UpdateDownloadPorts,
    private readonly onClose: () => void,
  ) {
    super(initialState);
  }

  get busy(): boolean {
    return this.state._isDownloading || this.state._isInstalling;
  }

  /** Whether "Later", the back action and the barrier may close the dialog now. */
  get dismissible(): boolean {
    return !this.offer.forceUpdate && !this.busy;
  }

  dismiss(): void {
    if (!this.dismissible || !this.mounted) return;
    this.dispose();
    this.onClose();
  }

  /** The main button. */
  update(): void {
    void this._downloadAndInstallInApp();
  }

  override dispose(): void {
    this._cancelRequested = true;
    const client = this._downloadClient;
    this._downloadClient = null;
    client?.abort(new Error('The update dialog was closed'));
    super.dispose();
  }

  private async _downloadAndInstallInApp(): Promise<void> {
    if (this.busy || this._starting || !this.mounted) return;
    this._starting = true;
    let reinstall: string | null = null;
    try {
      const earlier = this.state._downloadedApkPath;
      if (earlier !== null && (await this.ports.files.exists(earlier))) reinstall = earlier;
    } catch {
      // An earlier file that cannot be checked is downloaded again.
    } finally {
      this._starting = false;
    }
    if (!this.mounted) return;
    if (reinstall !== null) {
      await this._triggerApkInstaller(reinstall);
      return;
    }

    this._cancelRequested = false;
    const client = new AbortController();
    this._downloadClient = client;
    this.setState({
      _isDownloading: true,
      _isInstalling: false,
      _progress: null,
      _statusText: updateTexts.connecting,
    });
    try {
      const outcome = await downloadApkToFile({
        downloader: this.ports.downloader,
        files: this.ports.files,
        clock: this.ports.clock,
        apkUri: this.offer.apkUri,
        targetPath: () =>
          buildTargetApkFile(
            this.ports.files,
            this.offer.latestVersion,
            this.offer.latestBuildNumber,
          ),
        signal: client.signal,
        onProgress: (received, total) => {
          const { progress, statusText } = downloadProgressOf(received, total);
          this.setState({ _progress: progress, _statusText: statusText });
        },
      });
      if (outcome.kind === 'cancelled' || !this.mounted) return;
      this.setState({
        _isDownloading: false,
        _progress: 1,
        _downloadedApkPath: outcome.path,
        _statusText: updateTexts.downloadComplete,
      });
      await this._triggerApkInstaller(outcome.path);
    } catch (error) {
      if (this._cancelRequested || !this.mounted) return;
      this.setState({
        _isDownloading: false,
        _isInstalling: false,
        _progress: null,
        _statusText: downloadFailedText(describeError(error)),
      });
    } finally {
      if (this._downloadClient === client) this._downloadClient = null;
    }
  }

  private async _triggerApkInstaller(path: string): Promise<void> {
    if (!this.mounted || this._cancelRequested) return;
    this.setState({ _isInstalling: true, _statusText: updateTexts.openingInstaller });
    try {
      const result = await this.ports.fileOpener.open(path, apkMimeType);
      if (!this.mounted) return;
      this.setState({
        _isInstalling: false,
        _statusText:
          result.type === 'done'
            ? updateTexts.installerLaunched
            : installerNoticeText(result.message),
      });
    } catch (error) {
      if (!this.mounted) return;
      this.setState({
        _isInstalling: false,
        _statusText: installerErrorText(describeError(error)),
      });
    }
  }
}
