import type { HomeStoreReaders } from '../home_state';
import { centeringCommand, type MapCameraController } from './map_camera';

/** On the truck when its position is known, else on the route; only while the map is shown. */
export function centerMapOnDriverOrRoute(
  stores: Pick<HomeStoreReaders, 'header' | 'position' | 'journey'>,
  camera: MapCameraController,
): void {
  const { openJourney, snappedRoadPath } = stores.journey.getSnapshot();
  const { currentLat, currentLng } = stores.position.getSnapshot();
  const command = centeringCommand({
    selectedTab: stores.header.getSnapshot().selectedTab,
    showsMap: openJourney !== null,
    lat: currentLat,
    lng: currentLng,
    snappedRoadPath,
    waypoints: openJourney?.routeWaypoints ?? [],
  });
  if (command !== null) camera.request(command);
}
