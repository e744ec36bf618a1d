import L from 'leaflet';
import type { LatLng } from '../../../models/route_waypoint';
import { cssColor, palette } from '../../../widgets/color';
import { whenIdle } from '../shared/idle_work';
import { LineLevels } from './line_levels';
import type { MapCameraCommand } from './map_camera';
import type { ActivityMarkerModel, WaypointPinModel } from './route_map_markers';

/** Tiles exist up to this level; beyond it they are enlarged. */
const maxNativeTileZoom = 19;

/** What Leaflet's polyline does inside, which the types do not show. */
interface PolylineInside {
  _map: L.Map | null | undefined;
  _latlngs: readonly L.LatLng[] | readonly L.LatLng[][];
  _project(): void;
}

const projectPolyline = (L.Polyline.prototype as unknown as PolylineInside)._project;

/** A zoom level of the line is built ahead at the latest this long after the one before. */
const idleLevelWaitMs = 5000;

/** The line is cut to this many view sizes around the view, on each side. */
const coveredViews = 0.5;

/**
 * A polyline that projects, at each zoom, only the points that can show there: those a pixel
 * apart, near the view. Projecting a road path of 100,000 points is what made every zoom end
 * in a long task. Once the view leaves the part that was cut, the line is cut again.
 */
class ZoomLevelPolyline extends L.Polyline {
  /** Where the line was last cut for. */
  covered: L.LatLngBounds | null = null;

  constructor(
    readonly levels: LineLevels<L.LatLng>,
    options: L.PolylineOptions,
  ) {
    // Only its box until the first drawing: each drawing hands it the points that show.
    const { south, west, north, east } = levels.bounds;
    super([L.latLng(south, west), L.latLng(north, east)], options);
  }

  override onAdd(map: L.Map): this {
    const added = super.onAdd(map);
    // After the renderer's own: it has measured the new view when the line is cut again.
    map.on('moveend', this.recutWhenLeft, this);
    return added;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend', this.recutWhenLeft, this);
    return super.onRemove(map);
  }

  private recutWhenLeft(): void {
    const map = (this as unknown as PolylineInside)._map;
    if (map && this.covered !== null && !this.covered.contains(map.getBounds())) this.redraw();
  }
}

Object.defineProperty(ZoomLevelPolyline.prototype, '_project', {
  value(this: PolylineInside & ZoomLevelPolyline): void {
    const map = this._map;
    if (map) {
      const covered = map.getBounds().pad(coveredViews);
      this.covered = covered;
      this._latlngs = this.levels.within(map.getZoom(), {
        south: covered.getSouth(),
        west: covered.getWest(),
        north: covered.getNorth(),
        east: covered.getEast(),
      });
    }
    projectPolyline.call(this);
  },
});

function lineColor(isOffRoute: boolean): string {
  return cssColor(isOffRoute ? palette.offRouteRed : palette.navy);
}

export function applyCamera(map: L.Map, command: MapCameraCommand): void {
  if (command.kind === 'move') {
    map.setView([command.center.lat, command.center.lng], command.zoom, { animate: false });
    return;
  }
  const { south, west, north, east } = command.bounds;
  map.fitBounds(
    [
      [south, west],
      [north, east],
    ],
    { padding: [command.padding, command.padding], animate: false },
  );
}

/** Puts pins on a map and gives back what takes them off. */
export type PinPainter = (
  map: L.Map,
  waypointPins: readonly WaypointPinModel[],
  activityMarkers: readonly ActivityMarkerModel[],
) => () => void;

/**
 * A Leaflet map with the layers it shows, kept whole while its tab is away: drawing a long
 * route again (its points projected, its path built) is what makes a tab switch slow, so
 * the view is parked off the page and comes back as it was. Each `show…` call redraws only
 * when what it is given differs from what is shown.
 */
export class RouteMapView {
  readonly element: HTMLDivElement;
  readonly map: L.Map;
  private line: {
    points: readonly LatLng[];
    isOffRoute: boolean;
    layers: L.LayerGroup;
    route: L.Polyline;
    stopBuildingAhead: () => void;
  } | null = null;
  private pins: {
    waypointPins: readonly WaypointPinModel[];
    activityMarkers: readonly ActivityMarkerModel[];
    remove: () => void;
  } | null = null;
  private driver: { key: string; marker: L.Marker } | null = null;
  private tiles: L.TileLayer | null = null;

  /** Drawn in `container`, so that the map measures its box at once. */
  constructor(
    container: HTMLElement,
    readonly tileUrlTemplate: string,
    camera: MapCameraCommand,
  ) {
    this.element = document.createElement('div');
    this.element.className = 'route-map-surface';
    container.append(this.element);
    this.map = L.map(this.element, {
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      // Fading tiles in sets the opacity of every tile each frame until the last has come.
      fadeAnimation: false,
      // No zoom limit: beyond the tiles' own levels they are enlarged.
      // Its owner tells it of size changes; a window listener would also keep it alive.
      trackResize: false,
    });
    applyCamera(this.map, camera);
  }

  /** The tiles, once. */
  showTiles(): void {
    if (this.tiles !== null) return;
    this.tiles = L.tileLayer(this.tileUrlTemplate, {
      tileSize: 256,
      maxNativeZoom: maxNativeTileZoom,
      maxZoom: Infinity,
    }).addTo(this.map);
  }

  showLine(points: readonly LatLng[], isOffRoute: boolean): void {
    const shown = this.line;
    if (shown !== null && shown.points === points) {
      // Only the colour changes: the path itself stays as drawn.
      if (shown.isOffRoute !== isOffRoute) shown.route.setStyle({ color: lineColor(isOffRoute) });
      this.line = { ...shown, isOffRoute };
      return;
    }
    shown?.layers.remove();
    shown?.stopBuildingAhead();
    this.line = null;
    if (points.length < 2) return;
    const levels = new LineLevels(points, (lat, lng) => L.latLng(lat, lng));
    const shape = { lineCap: 'round', lineJoin: 'round', interactive: false } as const;
    const route = new ZoomLevelPolyline(levels, {
      ...shape,
      className: 'route-line',
      color: lineColor(isOffRoute),
      weight: 4.5,
    });
    const casing = new ZoomLevelPolyline(levels, {
      ...shape,
      className: 'route-line-casing',
      color: cssColor(palette.navy, 1),
      opacity: 0.24,
      weight: 7.5,
    });
    const layers = L.layerGroup([casing, route]).addTo(this.map);
    const stopBuildingAhead = this.buildLevelsAhead(levels);
    this.line = { points, isOffRoute, layers, route, stopBuildingAhead };
  }

  /** The line's other zoom levels, one at a time while the page is idle; gives back a stop. */
  private buildLevelsAhead(levels: LineLevels<L.LatLng>): () => void {
    let cancel = (): void => {};
    const next = (): void => {
      if (levels.buildLevelNear(this.map.getZoom())) cancel = whenIdle(next, idleLevelWaitMs);
    };
    cancel = whenIdle(next, idleLevelWaitMs);
    return () => cancel();
  }

  showPins(
    waypointPins: readonly WaypointPinModel[],
    activityMarkers: readonly ActivityMarkerModel[],
    paint: PinPainter,
  ): void {
    const shown = this.pins;
    if (shown?.waypointPins === waypointPins && shown.activityMarkers === activityMarkers) return;
    shown?.remove();
    this.pins = null;
    const remove = paint(this.map, waypointPins, activityMarkers);
    this.pins = { waypointPins, activityMarkers, remove };
  }

  /** The truck's marker: `key` names what it shows; null takes it away. */
  showDriver(key: string | null, create: () => L.Marker): void {
    if (this.driver?.key === key) return;
    this.driver?.marker.remove();
    this.driver = key === null ? null : { key, marker: create().addTo(this.map) };
  }

  dispose(): void {
    this.line?.stopBuildingAhead();
    this.map.remove();
  }
}
