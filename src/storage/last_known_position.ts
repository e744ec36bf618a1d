import type { LatLng } from '../models/route_waypoint';
import type { PreferencesStore } from '../platform/ports';
import { readStored, storedKeys } from './keys';

/**
 * The truck's last clean position, kept by the page so that the map opens on it after a
 * reload, before any fix has come (a dead zone). A session key; a damaged one reads as none.
 */
export function readLastKnownPosition(preferences: PreferencesStore): LatLng | null {
  const lat = readStored(preferences, storedKeys.lastKnownLat);
  const lng = readStored(preferences, storedKeys.lastKnownLng);
  if (lat === null || lng === null || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null;
}

export async function writeLastKnownPosition(
  preferences: PreferencesStore,
  position: LatLng,
): Promise<void> {
  await preferences.write(storedKeys.lastKnownLat, position.lat);
  await preferences.write(storedKeys.lastKnownLng, position.lng);
}
