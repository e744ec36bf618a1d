import { resolveDriverId } from '../../../models/driver_data';
import type { RouteWaypoint } from '../../../models/route_waypoint';
import { fetchOpenJourneyFromApi } from '../../../services/journey_refresh';
import { RoadRouteService } from '../../../services/road_route_service';
import { readCachedJourney, storeCachedJourney } from '../../../storage/cached_journey';
import { debugLog } from '../../../utils/debug_log';
import type { AppServices } from '../../app_services';
import type { HomeStores } from '../home_state';

export interface JourneyOperationsDeps {
  readonly services: Pick<AppServices, 'platform' | 'fleetApi' | 'settings'>;
  readonly stores: HomeStores;
  readonly isMounted: () => boolean;
  /** A journey (or none) is on screen: the known position is measured against it. */
  readonly onJourneyShown: () => void;
}

/** The open journey: the cached copy first, then the fleet server's, and its road path. */
export class JourneyOperations {
  private readonly roadRouteService: RoadRouteService;

  constructor(private readonly deps: JourneyOperationsDeps) {
    const { platform, settings } = deps.services;
    this.roadRouteService = new RoadRouteService({
      preferences: platform.preferences,
      http: platform.http,
      osrmBaseUrl: settings.osrmBaseUrl,
    });
  }

  private get mounted(): boolean {
    return this.deps.isMounted();
  }

  restoreCachedAndFetch(): Promise<void> {
    return this._restoreCachedJourneyAndFetch();
  }

  refresh(silent: boolean): Promise<void> {
    return this._refreshOpenJourney(silent);
  }

  private _resolveDriverId(): number | null {
    return resolveDriverId(this.deps.stores.header.value.driverData);
  }

  private async _restoreCachedJourneyAndFetch(): Promise<void> {
    try {
      const cached = readCachedJourney(this.deps.services.platform.preferences);
      if (cached !== null && this.mounted) {
        this.deps.stores.journey.merge({ openJourney: cached, isLoadingJourney: false });
        await this._loadSnappedRoadPath(cached.routeWaypoints);
        this.deps.onJourneyShown();
      }
    } catch {
      // A damaged entry is skipped; the refresh below replaces or removes it.
    }
    await this._refreshOpenJourney(false);
  }

  private async _refreshOpenJourney(silent: boolean): Promise<void> {
    const driverId = this._resolveDriverId();
    if (driverId === null || driverId <= 0) {
      if (this.mounted) this.deps.stores.journey.merge({ isLoadingJourney: false });
      return;
    }
    if (!silent && this.mounted) this.deps.stores.journey.merge({ isLoadingJourney: true });
    const { platform, fleetApi } = this.deps.services;
    const fetched = await fetchOpenJourneyFromApi(fleetApi, driverId);
    if (fetched.kind === 'failed') {
      // No answer says nothing about the journey: the cached and shown one stay, so the
      // off-route check goes on in a dead zone.
      if (this.mounted) this.deps.stores.journey.merge({ isLoadingJourney: false });
      return;
    }
    const { journey } = fetched;
    // Also after the screen closed: the tracking service measures against this copy.
    try {
      await storeCachedJourney(platform.preferences, journey);
    } catch (error) {
      debugLog('Cache driver journey error: ', error);
    }
    if (!this.mounted) return;
    const waypoints = journey?.routeWaypoints ?? [];
    if (waypoints.length === 0) {
      this.deps.stores.journey.merge({
        openJourney: journey,
        isLoadingJourney: false,
        snappedRoadPath: [],
        routeDeviationMeters: null,
        isOffRoute: false,
      });
    } else {
      this.deps.stores.journey.merge({ openJourney: journey, isLoadingJourney: false });
      await this._loadSnappedRoadPath(waypoints);
    }
    this.deps.onJourneyShown();
  }

  private async _loadSnappedRoadPath(waypoints: readonly RouteWaypoint[]): Promise<void> {
    if (waypoints.length < 2) {
      if (this.mounted) {
        this.deps.stores.journey.merge({
          snappedRoadPath: waypoints.map((point) => point.toLatLng()),
          isLoadingRoadPath: false,
        });
      }
      return;
    }
    // The straight line shows at once; the road-following path replaces it when it arrives.
    if (this.mounted) {
      this.deps.stores.journey.merge({
        snappedRoadPath: waypoints.map((point) => point.toLatLng()),
        isLoadingRoadPath: true,
      });
    }
    const path = await this.roadRouteService.fetchSnappedRoadPath(waypoints);
    if (this.mounted)
      this.deps.stores.journey.merge({ snappedRoadPath: path, isLoadingRoadPath: false });
  }
}
