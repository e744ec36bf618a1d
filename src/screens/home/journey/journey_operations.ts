import { resolveDriverId } from '../../../models/driver_data';
import { DriverJourneyInfo } from '../../../models/driver_journey_info';
import type { LatLng, RouteWaypoint } from '../../../models/route_waypoint';
import type { JourneyAnswer } from '../../../services/fleet_api';
import { fetchOpenJourneyFromApi } from '../../../services/journey_refresh';
import { RoadRouteService } from '../../../services/road_route_service';
import { readCachedJourney, storeCachedJourney } from '../../../storage/cached_journey';
import { debugLog } from '../../../utils/debug_log';
import type { AppServices } from '../../app_services';
import type { HomeStores } from '../home_state';
import { journeyTileWalk } from './journey_tiles';
import { pauseForThePage } from '../pause_for_the_page';
import type { Pause } from '../../../utils/pause';
import { Signal } from '../../../utils/signal';

export interface JourneyOperationsDeps {
  readonly services: Pick<AppServices, 'platform' | 'fleetApi' | 'settings'>;
  readonly stores: HomeStores;
  readonly isMounted: () => boolean;
}

function sameWaypoints(a: readonly RouteWaypoint[], b: readonly RouteWaypoint[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].lat !== b[i].lat || a[i].lng !== b[i].lng || a[i].label !== b[i].label) return false;
  }
  return true;
}

/**
 * The fetched journey, holding the shown one's list of waypoints when they are the same, so
 * that a refresh of a long route does not make the map draw it all again.
 */
function keepingShownWaypoints(
  fetched: DriverJourneyInfo | null,
  shown: DriverJourneyInfo | null,
): DriverJourneyInfo | null {
  if (fetched === null || shown === null) return fetched;
  if (fetched.routeWaypoints === shown.routeWaypoints) return fetched;
  if (!sameWaypoints(fetched.routeWaypoints, shown.routeWaypoints)) return fetched;
  return new DriverJourneyInfo({ ...fetched, routeWaypoints: shown.routeWaypoints });
}

/** The open journey: the cached copy first, then the fleet server's, and its road path. */
export class JourneyOperations {
  /**
   * After each restore and refresh, also one that changed nothing or got no answer: a journey
   * (or none) is on screen, and the known position is to be measured against it.
   */
  readonly shown = new Signal();
  private readonly roadRouteService: RoadRouteService;
  private straightLine: { waypoints: readonly RouteWaypoint[]; line: readonly LatLng[] } | null =
    null;
  /** The route whose tiles were fetched ahead, so that each journey's go once. */
  private prefetchedRoute: readonly LatLng[] | null = null;
  /**
   * The last reply that was cached and shown in full, road path included, with the journey
   * shown for it: the same text again changes nothing and is neither read nor written.
   */
  private settled: { answer: JourneyAnswer; shown: DriverJourneyInfo | null } | null = null;

  private readonly pause: Pause;

  constructor(private readonly deps: JourneyOperationsDeps) {
    const { platform, settings } = deps.services;
    this.pause = pauseForThePage(platform.clock);
    this.roadRouteService = new RoadRouteService({
      preferences: platform.preferences,
      http: platform.http,
      osrmBaseUrl: settings.osrmBaseUrl,
      pause: this.pause,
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
        // The road path's key and first slice wait for a task of their own: the screen is
        // drawing its first frame.
        await this.pause();
        await this._loadSnappedRoadPath(cached.routeWaypoints);
        this.shown.emit();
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
    const settled = this.settled;
    const fetched = await fetchOpenJourneyFromApi(fleetApi, driverId, settled?.answer ?? null);
    if (fetched.kind === 'failed') {
      // No answer says nothing about the journey: the cached and shown one stay, so the
      // off-route check goes on in a dead zone, run after this refresh as after any other.
      if (!this.mounted) return;
      this.deps.stores.journey.merge({ isLoadingJourney: false });
      this.shown.emit();
      return;
    }
    const shown = this.deps.stores.journey.value.openJourney;
    if (fetched.unchanged && settled !== null && shown === settled.shown) {
      // Nothing to read, write or draw, but the check is due all the same: a truck standing off
      // route gets its repeat alarm from the refresh.
      if (!this.mounted) return;
      this.deps.stores.journey.merge({ isLoadingJourney: false });
      this.shown.emit();
      return;
    }
    this.settled = null;
    const journey = keepingShownWaypoints(
      fetched.journey,
      this.deps.stores.journey.value.openJourney,
    );
    // Also after the screen closed: the tracking service measures against this copy.
    let cached = false;
    try {
      await storeCachedJourney(platform.preferences, journey);
      cached = true;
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
    this.shown.emit();
    const stillShown = this.mounted && this.deps.stores.journey.value.openJourney === journey;
    const { answer } = fetched;
    if (answer !== null && cached && stillShown && this.roadRouteService.holdsPathFor(waypoints)) {
      this.settled = { answer, shown: journey };
    }
  }

  /** The same list for the same waypoints, so that the map does not draw it again. */
  private _straightLineThrough(waypoints: readonly RouteWaypoint[]): readonly LatLng[] {
    if (this.straightLine?.waypoints !== waypoints) {
      this.straightLine = { waypoints, line: waypoints.map((point) => point.toLatLng()) };
    }
    return this.straightLine.line;
  }

  private async _loadSnappedRoadPath(waypoints: readonly RouteWaypoint[]): Promise<void> {
    if (waypoints.length < 2) {
      if (this.mounted) {
        this.deps.stores.journey.merge({
          snappedRoadPath: this._straightLineThrough(waypoints),
          isLoadingRoadPath: false,
        });
      }
      return;
    }
    // The straight line shows at once; the road-following path replaces it when it arrives.
    if (this.mounted) {
      this.deps.stores.journey.merge({
        snappedRoadPath: this._straightLineThrough(waypoints),
        isLoadingRoadPath: true,
      });
    }
    const path = await this.roadRouteService.fetchSnappedRoadPath(waypoints);
    if (!this.mounted) return;
    this.deps.stores.journey.merge({ snappedRoadPath: path, isLoadingRoadPath: false });
    void this._prefetchMapTiles(path.length > 1 ? path : this._straightLineThrough(waypoints));
  }

  /** The tiles the My Journey tab will show, fetched once per route for a dead zone later. */
  private async _prefetchMapTiles(route: readonly LatLng[]): Promise<void> {
    const { platform, settings } = this.deps.services;
    if (platform.mapTiles === undefined || route === this.prefetchedRoute) return;
    this.prefetchedRoute = route;
    try {
      // Walking a long road path takes tasks of its own, after the path is drawn.
      const walk = journeyTileWalk(settings.tileUrlTemplate, route);
      for (;;) {
        await this.pause();
        // A newer route has its own walk.
        if (!this.mounted || this.prefetchedRoute !== route) return;
        const step = walk.next();
        if (step.done === true) {
          platform.mapTiles.prefetch(step.value);
          return;
        }
      }
    } catch (error) {
      debugLog('Map tile prefetch error: ', error);
    }
  }
}
