/**
 * GeolocationProvider over navigator.geolocation and navigator.permissions. The web has no
 * "location service off" switch of its own and no "always" grant, so the answers map onto the
 * phone's vocabulary below.
 */
import {
  TimeoutError,
  type GeoFix,
  type GeolocationProvider,
  type LocationPermission,
} from '../ports';
import { haversineDistanceMeters } from '../../utils/geo_distance';

/** The parts of `navigator` this provider uses; tests hand in their own. */
export interface GeolocationNavigator {
  readonly geolocation?: Geolocation;
  readonly permissions?: Permissions;
}

const permissionByState: Readonly<Record<PermissionState, LocationPermission>> = {
  granted: 'whileInUse',
  // The browser may still ask: denied for now, not for good.
  prompt: 'denied',
  denied: 'deniedForever',
};

/**
 * A hidden page gets no geolocation answers at all until it is shown again, not even from the
 * cache; without this bound the service's tick would wait for as long as the page is hidden.
 */
const lastKnownBackstopMs = 1000;

// GeolocationPositionError codes.
const permissionDeniedCode = 1;
const timeoutCode = 3;

function fixOf(position: GeolocationPosition): GeoFix {
  const { latitude, longitude, accuracy, speed } = position.coords;
  return { latitude, longitude, accuracy, speed: speed ?? Number.NaN };
}

function errorOf(error: GeolocationPositionError): Error {
  const wrapped = new Error(error.message || `Geolocation error ${error.code}`);
  wrapped.name = 'GeolocationPositionError';
  return wrapped;
}

export function createBrowserGeolocation(
  nav: GeolocationNavigator = globalThis.navigator,
): GeolocationProvider {
  async function checkPermission(): Promise<LocationPermission> {
    if (!nav.permissions) return 'unableToDetermine';
    try {
      const status = await nav.permissions.query({ name: 'geolocation' });
      return permissionByState[status.state] ?? 'unableToDetermine';
    } catch {
      return 'unableToDetermine';
    }
  }

  return {
    async isLocationServiceEnabled() {
      return nav.geolocation !== undefined;
    },

    checkPermission,

    async requestPermission() {
      const geolocation = nav.geolocation;
      if (!geolocation) return checkPermission();
      // Asking for a position is the only way to raise the browser's prompt.
      const outcome = await new Promise<'granted' | 'denied' | 'failed'>((resolve) => {
        geolocation.getCurrentPosition(
          () => resolve('granted'),
          (error) => resolve(error.code === permissionDeniedCode ? 'denied' : 'failed'),
          { maximumAge: Number.POSITIVE_INFINITY },
        );
      });
      const state = await checkPermission();
      if (state !== 'unableToDetermine') return state;
      if (outcome === 'granted') return 'whileInUse';
      return outcome === 'denied' ? 'denied' : 'unableToDetermine';
    },

    getCurrentPosition({ timeLimitMs }) {
      const geolocation = nav.geolocation;
      if (!geolocation) return Promise.reject(new Error('Geolocation is not available'));
      return new Promise<GeoFix>((resolve, reject) => {
        // The browser's own timeout starts only once permission is settled; this one does not.
        const backstop = setTimeout(() => reject(new TimeoutError(timeLimitMs)), timeLimitMs);
        geolocation.getCurrentPosition(
          (position) => {
            clearTimeout(backstop);
            resolve(fixOf(position));
          },
          (error) => {
            clearTimeout(backstop);
            reject(error.code === timeoutCode ? new TimeoutError(timeLimitMs) : errorOf(error));
          },
          { enableHighAccuracy: true, maximumAge: 0, timeout: timeLimitMs },
        );
      });
    },

    async getLastKnownPosition() {
      const geolocation = nav.geolocation;
      if (!geolocation) return null;
      return new Promise<GeoFix | null>((resolve) => {
        const backstop = setTimeout(() => resolve(null), lastKnownBackstopMs);
        geolocation.getCurrentPosition(
          (position) => {
            clearTimeout(backstop);
            resolve(fixOf(position));
          },
          () => {
            clearTimeout(backstop);
            resolve(null);
          },
          { maximumAge: Number.POSITIVE_INFINITY, timeout: 0 },
        );
      });
    },

    distanceBetween: haversineDistanceMeters,

    onPermissionChange(listener) {
      const permissions = nav.permissions;
      if (!permissions) return () => {};
      let status: PermissionStatus | null = null;
      let ended = false;
      const onChange = () => {
        if (status !== null) listener(permissionByState[status.state] ?? 'unableToDetermine');
      };
      permissions
        .query({ name: 'geolocation' })
        .then((answer) => {
          if (ended) return;
          status = answer;
          answer.addEventListener('change', onChange);
        })
        .catch(() => undefined);
      return () => {
        ended = true;
        status?.removeEventListener('change', onChange);
      };
    },
  };
}
