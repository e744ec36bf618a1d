import type {
  BackgroundTrackingGrants,
  BackgroundTrackingPermissions,
  GeolocationProvider,
  LocationPermission,
} from '../../../platform/ports';
import { debugLog } from '../../../utils/debug_log';
import { StateStore } from '../../../utils/store';
import { isLocationGranted } from './service_start';

export const permissionTexts = {
  serviceDisabled: 'Location services are disabled. Please turn on GPS.',
  denied: 'Location permissions are denied.',
  deniedForever: 'Location permissions are permanently denied.',
} as const;

/** The one sentence shown before Android's own background-location screen. */
export const backgroundLocationExplanation =
  'To keep reporting your position with the screen off, choose "Allow all the time" on the next screen.';

export interface LocationPermissionOutcome {
  /** The status text to show, or null when tracking can go on. */
  readonly statusText: string | null;
  /** The permission after the step; null when the location service was off and none was asked. */
  readonly permission: LocationPermission | null;
}

/**
 * Checks the location service, then the permission, asking the driver once when it is merely
 * denied. Failures are the caller's.
 */
export async function checkLocationPermissions(
  geolocation: GeolocationProvider,
): Promise<LocationPermissionOutcome> {
  // Without the location service a prompt would be pointless: none is shown.
  if (!(await geolocation.isLocationServiceEnabled())) {
    return { statusText: permissionTexts.serviceDisabled, permission: null };
  }
  const permission = await geolocation.checkPermission();
  if (permission === 'denied') {
    const answer = await geolocation.requestPermission();
    if (answer === 'denied') return { statusText: permissionTexts.denied, permission: answer };
    if (answer === 'deniedForever') {
      return { statusText: permissionTexts.deniedForever, permission: answer };
    }
    return { statusText: null, permission: answer };
  }
  if (permission === 'deniedForever') {
    return { statusText: permissionTexts.deniedForever, permission };
  }
  return { statusText: null, permission };
}

/** What the permission step found, for whatever shows the driver a refusal. */
export interface PermissionGrants {
  /** Null until the step has run, and when the location service was off. */
  readonly location: LocationPermission | null;
  /** The steps after location (Android); null where the platform has none or until they end. */
  readonly backgroundTracking: BackgroundTrackingGrants | null;
}

export const noPermissionGrants: PermissionGrants = { location: null, backgroundTracking: null };

export interface PermissionStepDeps {
  readonly geolocation: GeolocationProvider;
  readonly trackingPermissions: BackgroundTrackingPermissions | null;
  readonly explainBackgroundLocation: () => Promise<void>;
  readonly isMounted: () => boolean;
  readonly showStatus: (text: string) => void;
  readonly grants: StateStore<PermissionGrants>;
}

/**
 * Approximate location alone gives fixes far beyond the sanitizer's accuracy bound, so none
 * would ever be uploaded: the driver is asked once for the precise one. What was chosen shows
 * in the tracking health.
 */
async function askForPreciseLocation(geolocation: GeolocationProvider): Promise<void> {
  try {
    if ((await geolocation.checkPrecision?.()) === 'approximate') {
      await geolocation.requestPermission();
    }
  } catch (error) {
    debugLog('Permission error: ', error);
  }
}

/**
 * The home screen's permission step: location as everywhere, then, where the platform has
 * them, the steps that tracking with the screen off needs. A refusal only shows in the result.
 */
export async function requestPermissionsSafely(deps: PermissionStepDeps): Promise<void> {
  let location: LocationPermissionOutcome;
  try {
    location = await checkLocationPermissions(deps.geolocation);
  } catch (error) {
    debugLog('Permission error: ', error);
    return;
  }
  if (!deps.isMounted()) return;
  if (location.statusText !== null) deps.showStatus(location.statusText);
  deps.grants.set({ location: location.permission, backgroundTracking: null });
  if (isLocationGranted(location.permission)) await askForPreciseLocation(deps.geolocation);
  if (!deps.isMounted()) return;
  // With the location service off nothing at all is asked, as on the web.
  if (deps.trackingPermissions === null || location.permission === null) return;
  const backgroundTracking = await deps.trackingPermissions.request(
    isLocationGranted(location.permission),
    deps.explainBackgroundLocation,
  );
  if (deps.isMounted()) deps.grants.merge({ backgroundTracking });
}
