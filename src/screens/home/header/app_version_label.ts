import type { AppInfo } from '../../../platform/ports';
import type { StateStore } from '../../../utils/store';
import type { HeaderState } from '../home_state';

/** "1.4.2 (17)" into the header store; without a version the Status tab leaves its row out. */
export async function loadAppVersionLabel(
  appInfo: AppInfo,
  header: StateStore<HeaderState>,
  isMounted: () => boolean,
): Promise<void> {
  try {
    const info = await appInfo.getVersionInfo();
    if (isMounted()) header.merge({ appVersionLabel: `${info.version} (${info.buildNumber})` });
  } catch {
    // Nothing else depends on it, and nothing is logged.
  }
}
