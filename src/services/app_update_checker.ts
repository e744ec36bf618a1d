import type { AppInfo, Clock, FileDownloader, FileOpener, Files } from '../platform/ports';
import { debugLog } from '../utils/debug_log';
import type { FleetApi } from './fleet_api';
import { buildNumberOf } from './fleet_replies';

/** Where an update dialog may be shown: a screen that knows whether it is still open. */
export interface UpdateDialogPlace {
  readonly mounted: boolean;
}

/** A newer build offered by the fleet server, as the update dialog presents it. */
export interface UpdateOffer {
  readonly latestVersion: string;
  readonly latestBuildNumber: number;
  readonly currentVersion: string;
  readonly currentBuildNumber: number;
  /** Absolute address of the package file. */
  readonly apkUri: string;
  readonly forceUpdate: boolean;
  readonly notes: string;
}

/** What the dialog downloads, stores and opens the package with. */
export interface UpdateDownloadPorts {
  readonly downloader: FileDownloader;
  readonly files: Files;
  readonly fileOpener: FileOpener;
  /** Times the stall limit. */
  readonly clock: Clock;
}

export interface AppUpdateConfig extends UpdateDownloadPorts {
  readonly fleetApi: FleetApi;
  readonly appInfo: AppInfo;
  readonly clock: Clock;
  /** Scheme and host of the fleet server, no trailing slash. */
  readonly fleetBaseUrl: string;
  /** Opens the update dialog over every screen; resolves once it has been closed. */
  readonly showUpdateDialog: (offer: UpdateOffer, ports: UpdateDownloadPorts) => Promise<void>;
}

/** Checks that begin less than this many whole seconds apart are skipped. */
export const updateCheckThrottleSeconds = 20;

const uriScheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/;

/**
 * A full address is used as it stands; anything else is a path on the fleet server. Throws
 * when the result is no address at all, which ends the check without an offer.
 */
function _resolveApkUri(text: string, fleetBaseUrl: string): string {
  if (uriScheme.test(text)) return new URL(text).href;
  return new URL(`${fleetBaseUrl}${text.startsWith('/') ? '' : '/'}${text}`).href;
}

/**
 * Asks the fleet server for a newer build and offers it. The application root owns the one
 * instance, so the throttle and the open dialog are shared by every screen that asks.
 */
export class AppUpdateChecker {
  private _isDialogShowing = false;
  private _lastCheckAt: Date | null = null;

  constructor(private readonly config: AppUpdateConfig) {}

  /**
   * Completes at once when skipped, or once the offered dialog has been closed. Never fails:
   * what goes wrong is one debug-log line and no offer.
   */
  async checkForUpdate(place: UpdateDialogPlace): Promise<void> {
    if (this._isDialogShowing) return;
    const now = this.config.clock.now();
    if (this.throttled(now)) return;
    // Set before asking, so that a failed check also holds the next one back.
    this._lastCheckAt = now;
    try {
      await this._checkAndOffer(place);
    } catch (error) {
      debugLog('App update check error: ', error);
    } finally {
      this._isDialogShowing = false;
    }
  }

  private throttled(now: Date): boolean {
    if (this._lastCheckAt === null) return false;
    // Whole seconds, fractions dropped; a clock set back gives a negative time and waits too.
    const seconds = Math.trunc((now.getTime() - this._lastCheckAt.getTime()) / 1000);
    return seconds < updateCheckThrottleSeconds;
  }

  private async _checkAndOffer(place: UpdateDialogPlace): Promise<void> {
    const config = this.config;
    const served = await config.fleetApi.appVersion();
    if (served === null) return;
    const installed = await config.appInfo.getVersionInfo();
    const currentBuildNumber = buildNumberOf(installed.buildNumber);
    // Only build numbers decide: version texts are shown, never compared.
    if (currentBuildNumber >= served.latestBuildNumber || served.apkUrl === '' || !place.mounted) {
      return;
    }
    const offer: UpdateOffer = {
      latestVersion: served.latestVersion,
      latestBuildNumber: served.latestBuildNumber,
      currentVersion: installed.version,
      currentBuildNumber,
      apkUri: _resolveApkUri(served.apkUrl, config.fleetBaseUrl),
      forceUpdate: served.forceUpdate,
      notes: served.notes,
    };
    this._isDialogShowing = true;
    const { downloader, files, fileOpener, clock } = config;
    await config.showUpdateDialog(offer, { downloader, files, fileOpener, clock });
  }
}
