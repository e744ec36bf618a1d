/** Geolocation for the screens on @capacitor/geolocation (the service has its own, natively). */
import { haversineDistanceMeters } from '../../utils/geo_distance';
import {
  TimeoutError,
  type GeoFix,
  type GeolocationProvider,
  type LocationPermission,
  type LocationPrecision,
} from '../ports';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

/** "location" is precise (with approximate), "coarseLocation" approximate alone. */
interface PermissionStates {
  location: PermissionState;
  coarseLocation?: PermissionState;
}

export interface GeolocationApi {
  checkPermissions(): Promise<PermissionStates>;
  requestPermissions(options?: { permissions: Array<'location'> }): Promise<PermissionStates>;
  getCurrentPosition(options: {
    enableHighAccuracy: boolean;
    timeout: number;
    maximumAge: number;
  }): Promise<{
    coords: { latitude: number; longitude: number; accuracy: number; speed: number | null };
  }>;
}

/** Approximate location alone still lets the service run: it is a grant, if a poor one. */
function toPermission({ location, coarseLocation }: PermissionStates): LocationPermission {
  if (location === 'granted' || coarseLocation === 'granted') return 'whileInUse';
  // Android shows no dialog once a prompt was refused twice: the driver must use the settings.
  return location === 'denied' ? 'deniedForever' : 'denied';
}

function toPrecision({ location, coarseLocation }: PermissionStates): LocationPrecision | null {
  if (location === 'granted') return 'precise';
  if (coarseLocation !== 'granted') return null;
  return location === 'denied' ? 'approximateForGood' : 'approximate';
}

/** The plugin reports a switched-off location service as an error of its permission check. */
function isServiceOff(error: unknown): boolean {
  return error instanceof Error && /not enabled|disabled/i.test(error.message);
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && /\btimed? ?out\b|timeout/i.test(error.message);
}

export function createCapacitorGeolocation(api: GeolocationApi): GeolocationProvider {
  async function position(highAccuracy: boolean, timeout: number, maximumAge: number) {
    const { coords } = await api.getCurrentPosition({
      enableHighAccuracy: highAccuracy,
      timeout,
      maximumAge,
    });
    const fix: GeoFix = {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      speed: coords.speed ?? NaN,
    };
    return fix;
  }
  return {
    async isLocationServiceEnabled() {
      try {
        await api.checkPermissions();
        return true;
      } catch (error) {
        if (isServiceOff(error)) return false;
        throw error;
      }
    },
    async checkPermission() {
      return toPermission(await api.checkPermissions());
    },
    // With approximate location granted, Android's dialog offers the precise one.
    async requestPermission() {
      return toPermission(await api.requestPermissions({ permissions: ['location'] }));
    },
    async checkPrecision() {
      return toPrecision(await api.checkPermissions());
    },
    async getCurrentPosition({ timeLimitMs }) {
      try {
        return await position(true, timeLimitMs, 0);
      } catch (error) {
        if (isTimeout(error)) throw new TimeoutError(timeLimitMs);
        throw error;
      }
    },
    async getLastKnownPosition() {
      try {
        return await position(false, 1000, Number.MAX_SAFE_INTEGER);
      } catch {
        return null;
      }
    },
    distanceBetween: haversineDistanceMeters,
  };
}
