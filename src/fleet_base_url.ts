/**
 * The fleet server's address from the build's VITE_FLEET_BASE_URL, without trailing slashes;
 * the demo's local server when it is not set. The page and the Android service's build file
 * (vite.config.ts) both take it from here, so the two never differ within one build.
 */
export function fleetBaseUrlOf(configured: string | undefined): string {
  return (configured ?? 'http://127.0.0.1:8787').replace(/\/+$/, '');
}

/** The build's file that the Android service reads the address from, in the web assets. */
export const fleetAddressFileName = 'fleet_address.txt';
