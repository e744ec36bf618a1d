/*
 * Holds the update dialog's wording and turns versions, error texts and byte counts into the lines
 * it shows. Everything here is constant or computed from the arguments alone, so it can be called
 * for every piece received.
 */
import type { UpdateOffer } from '../../services/app_update_checker';

export const updateTexts = {
  subtitleMandatory: 'Mandatory In-App Update',
  subtitleOptional: 'Optional In-App Update',
  later: 'Later',
  downloading: 'Downloading...',
  installing: 'Installing...',
  updateInApp: 'Update In-App',
  installApk: 'Install APK',
  connecting: 'Connecting to update server...',
  downloadComplete: 'Download complete. Launching installer...',
  openingInstaller: 'Opening Android package installer...',
  installerLaunched: 'Installer launched. Follow prompts to complete update.',
} as const;

export function updateTitle(latestVersion: string): string {
  return latestVersion === '' ? 'Update Available' : `Update Available (v${latestVersion})`;
}

export function installedLine(offer: UpdateOffer): string {
  return (
    `Installed: ${offer.currentVersion} (${offer.currentBuildNumber})` +
    `  \u2192  Latest Build: ${offer.latestBuildNumber}`
  );
}

export const downloadFailedText = (error: string): string => `Download failed: ${error}`;
export const installerNoticeText = (message: string): string => `Installer notice: ${message}`;
export const installerErrorText = (error: string): string => `Could not open installer: ${error}`;

const bytesPerMb = 1048576;

/**
 * One decimal place: 1,572,864 bytes read "1.5".
 */
function megabytes(bytes: number): string {
  return (bytes / bytesPerMb).toFixed(1);
}

/** The bar's fraction (null: unknown, the bar moves without a value) and the status line. */
export function downloadProgressOf(
  received: number,
  total: number,
): { readonly progress: number | null; readonly statusText: string } {
  // A total of -1 (length not given) or 0 has no fraction, and this also avoids dividing by zero.
  if (total > 0) {
    // Clamped because more bytes than announced may be reported: 350 of 300 gives 1, not 1.17.
    const progress = Math.min(1, Math.max(0, received / total));
    // Rounding can show 100% slightly early: 299 of 300 is 99.67%.
    const percent = Math.round(progress * 100);
    return {
      progress,
      statusText: `Downloading update: ${percent}% (${megabytes(received)} / ${megabytes(total)} MB)`,
    };
  }
  return { progress: null, statusText: `Downloading update: ${megabytes(received)} MB...` };
}
