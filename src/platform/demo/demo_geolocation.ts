import type { GeolocationProvider } from '../ports';
import { createBrowserGeolocation } from '../browser/browser_geolocation';

/** The demo's GPS; the simulated drive along the demo journey replaces this. */
export function createDemoGeolocation(_options: { fleetBaseUrl: string }): GeolocationProvider {
  return createBrowserGeolocation();
}
