import type {
  BackgroundServiceHost,
  GeolocationProvider,
  LocationPermission,
} from '../../../platform/ports';
import { debugLog } from '../../../utils/debug_log';

export const isLocationGranted = (permission: LocationPermission | null): boolean =>
  permission === 'whileInUse' || permission === 'always';

export interface ServiceStartDeps {
  readonly host: BackgroundServiceHost;
  readonly geolocation: GeolocationProvider;
  /** False once the screen closed or a logout began: nothing may start tracking then. */
  readonly mayStart: () => boolean;
}

/**
 * Starts the tracking service when it does not run and location is granted. On Android the
 * login's start is refused while location is not yet granted, and nothing else would ask
 * again: the permission step and every return to the foreground call this. True when it
 * started the service.
 */
export async function startServiceIfStopped(deps: ServiceStartDeps): Promise<boolean> {
  try {
    if (await deps.host.isRunning()) return false;
    if (!deps.mayStart() || !isLocationGranted(await deps.geolocation.checkPermission())) {
      return false;
    }
    if (!deps.mayStart()) return false;
    await deps.host.startService();
    return true;
  } catch (error) {
    debugLog('Background service start error: ', error);
    return false;
  }
}
