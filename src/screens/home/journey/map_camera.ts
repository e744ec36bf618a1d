import type { LatLng } from '../../../models/route_waypoint';
import { Store } from '../../../utils/store';
import type { HomeTabName } from '../shared/home_tabs';

/** Where the route map opens: zoomed in on the truck, else with neither a position nor a route. */
export const initialZoomWithPosition = 11.5;
export const initialZoomWithoutPosition = 8.5;
/** Cairo: the map still opens somewhere sensible with no position and no route. */
export const fallbackInitialCenter: LatLng = { lat: 30.0444, lng: 31.2357 };
export const driverCenterZoom = 13;
export const singlePointZoom = 11.5;
export const fitPadding = 36;

export interface LatLngBounds {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

/** One camera operation for the map view to carry out. */
export type MapCameraCommand =
  | { readonly kind: 'move'; readonly center: LatLng; readonly zoom: number }
  | { readonly kind: 'fit'; readonly bounds: LatLngBounds; readonly padding: number };

/**
 * The camera the map view is created with; later changes come only through commands. It opens
 * on the truck's last known position, else on the whole route (not on a start nobody fetched
 * tiles for): the views whose tiles a journey fetches ahead, so a dead zone still shows them.
 */
export function initialMapCamera(
  position: LatLng | null,
  route: readonly LatLng[],
): MapCameraCommand {
  if (position !== null) return { kind: 'move', center: position, zoom: initialZoomWithPosition };
  if (route.length > 1) return { kind: 'fit', bounds: boundsOf(route), padding: fitPadding };
  const [only] = route;
  if (only === undefined) {
    return { kind: 'move', center: fallbackInitialCenter, zoom: initialZoomWithoutPosition };
  }
  return { kind: 'move', center: { lat: only.lat, lng: only.lng }, zoom: singlePointZoom };
}

export function boundsOf(points: readonly LatLng[]): LatLngBounds {
  let south = Infinity;
  let west = Infinity;
  let north = -Infinity;
  let east = -Infinity;
  for (const { lat, lng } of points) {
    south = Math.min(south, lat);
    north = Math.max(north, lat);
    west = Math.min(west, lng);
    east = Math.max(east, lng);
  }
  return { south, west, north, east };
}

export interface CenteringInput {
  readonly selectedTab: HomeTabName;
  /** The tab draws the map only while a journey is shown. */
  readonly showsMap: boolean;
  readonly lat: number | null;
  readonly lng: number | null;
  readonly snappedRoadPath: readonly LatLng[];
  readonly waypoints: readonly LatLng[];
}

/** What the centring button (and every new position) does to the camera, or null for nothing. */
export function centeringCommand(input: CenteringInput): MapCameraCommand | null {
  if (input.selectedTab !== 'journey' || !input.showsMap) return null;
  if (input.lat !== null && input.lng !== null) {
    return { kind: 'move', center: { lat: input.lat, lng: input.lng }, zoom: driverCenterZoom };
  }
  const points = input.snappedRoadPath.length > 0 ? input.snappedRoadPath : input.waypoints;
  const [only] = points;
  if (only === undefined) return null;
  // Points all on one spot have no box to fit: with no zoom limit, that would zoom for ever.
  if (points.every((point) => point.lat === only.lat && point.lng === only.lng)) {
    return { kind: 'move', center: { lat: only.lat, lng: only.lng }, zoom: singlePointZoom };
  }
  return { kind: 'fit', bounds: boundsOf(points), padding: fitPadding };
}

/**
 * The route map's camera as the screen controller drives it: the controller issues commands,
 * the map view (while it exists) subscribes and carries them out. A command with no map to
 * receive it is dropped: a map created later opens at its own initial camera.
 */
/** A map view put aside while its tab is away; it ends with the camera at the latest. */
export interface ParkedMapView {
  dispose(): void;
}

export class MapCameraController extends Store<MapCameraCommand | null> {
  private parked: ParkedMapView | null = null;

  constructor() {
    super(null);
  }

  /**
   * Keeps the map view until it is shown again: the camera lives as long as the screen, the
   * view only while its tab is shown. One at a time; after `dispose` a view ends at once.
   */
  parkView(view: ParkedMapView): void {
    if (this.parked !== view) this.parked?.dispose();
    this.parked = this.isDisposed ? null : view;
    if (this.isDisposed) view.dispose();
  }

  /** The parked view, now the caller's; null when there is none. */
  takeParkedView(): ParkedMapView | null {
    const view = this.parked;
    this.parked = null;
    return view;
  }

  override dispose(): void {
    super.dispose();
    this.parked?.dispose();
    this.parked = null;
  }

  /** The truck's last clean position, kept after a reload: where a new map opens. */
  lastKnownPosition: LatLng | null = null;

  request(command: MapCameraCommand): void {
    // A new object each time, so that the same move asked twice is carried out twice.
    this.set({ ...command });
  }

  /** Calls the map with every command requested from now on. */
  onCommand(listener: (command: MapCameraCommand) => void): () => void {
    return this.subscribe(() => {
      const command = this.value;
      if (command !== null) listener(command);
    });
  }
}
