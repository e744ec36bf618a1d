/** The version and build number that the build took from package.json. */
import type { AppInfo } from '../ports';

export function createBuildAppInfo(): AppInfo {
  const info = { version: __APP_VERSION__, buildNumber: __APP_BUILD_NUMBER__ };
  return { getVersionInfo: async () => info };
}
