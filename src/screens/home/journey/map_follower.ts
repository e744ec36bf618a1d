import type { PreferencesStore } from '../../../platform/ports';
import {
  readLastKnownPosition,
  writeLastKnownPosition,
} from '../../../storage/last_known_position';
import { debugLog } from '../../../utils/debug_log';
import type { Signal } from '../../../utils/signal';
import type { HomeStoreReaders } from '../home_state';
import type { MapCameraController } from './map_camera';
import { centerMapOnDriverOrRoute } from './map_centering';

/**
 * The map camera's follower of the truck: at each reported position it centres the map (while
 * the map is shown) and keeps the position, so that after a reload the map opens where the
 * truck was.
 */
export class MapFollower {
  constructor(
    private readonly stores: Pick<HomeStoreReaders, 'header' | 'position' | 'journey'>,
    private readonly camera: MapCameraController,
    /** The session's store: the position is this session's. */
    private readonly preferences: PreferencesStore,
  ) {}

  /** Where the map opens before any fix: the position kept at the last session's end. */
  restore(): void {
    this.camera.lastKnownPosition = readLastKnownPosition(this.preferences);
  }

  /** Centres at each of the events; returns the unsubscribe. */
  follow(positions: Signal): () => void {
    return positions.subscribe(() => this.center());
  }

  /** On the truck when its position is known, else on the route; the centring button's too. */
  center(): void {
    centerMapOnDriverOrRoute(this.stores, this.camera);
    this.rememberPosition();
  }

  private rememberPosition(): void {
    const { currentLat: lat, currentLng: lng } = this.stores.position.getSnapshot();
    const known = this.camera.lastKnownPosition;
    if (lat === null || lng === null || (known?.lat === lat && known.lng === lng)) return;
    this.camera.lastKnownPosition = { lat, lng };
    writeLastKnownPosition(this.preferences, { lat, lng }).catch((error: unknown) =>
      debugLog('Store last position error: ', error),
    );
  }
}
