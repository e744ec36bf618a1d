import type { GeolocationProvider } from '../../platform/ports';

export const permissionTexts = {
  serviceDisabled: 'Location services are disabled. Please turn on GPS.',
  denied: 'Location permissions are denied.',
  deniedForever: 'Location permissions are permanently denied.',
} as const;

/**
 * Checks the location service, then the permission, asking the driver once when it is merely
 * denied. The status text to show, or null when tracking can go on. Failures are the caller's.
 */
export async function checkLocationPermissions(
  geolocation: GeolocationProvider,
): Promise<string | null> {
  // Without the location service a prompt would be pointless: none is shown.
  if (!(await geolocation.isLocationServiceEnabled())) return permissionTexts.serviceDisabled;
  const permission = await geolocation.checkPermission();
  if (permission === 'denied') {
    const answer = await geolocation.requestPermission();
    if (answer === 'denied') return permissionTexts.denied;
    if (answer === 'deniedForever') return permissionTexts.deniedForever;
    return null;
  }
  if (permission === 'deniedForever') return permissionTexts.deniedForever;
  return null;
}
