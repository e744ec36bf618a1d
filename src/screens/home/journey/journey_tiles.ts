import type { LatLng } from '../../../models/route_waypoint';
import {
  tileAddress,
  tileRangeOfPixelBox,
  tilesOfRange,
  worldPixel,
  type TileId,
  type TileRange,
} from '../../../utils/map_tiles';
import {
  boundsOf,
  driverCenterZoom,
  fitPadding,
  initialZoomWithPosition,
  type LatLngBounds,
} from './map_camera';

/** At most this many tiles are fetched ahead for one journey. */
export const maxPrefetchTiles = 300;
/**
 * The map's box on a phone, a little generous: the card is the screen's width less its margins
 * and 280 px high.
 */
export const prefetchViewSize = { width: 480, height: 300 } as const;
/** The narrowest map a phone shows: its fit zooms in further than on a wide screen. */
const narrowestView = { width: 280, height: 280 } as const;
const maxNativeTileZoom = 19;
const maxMapZoom = 22;

type ViewSize = { readonly width: number; readonly height: number };

/** The zoom at which the map fits the route's bounds, as its fit to bounds computes it. */
function fitZoom({ south, west, north, east }: LatLngBounds, view: ViewSize): number {
  const a = worldPixel(north, west, 0);
  const b = worldPixel(south, east, 0);
  const dx = Math.max(Math.abs(b.x - a.x), 1e-9);
  const dy = Math.max(Math.abs(b.y - a.y), 1e-9);
  const scale = Math.min((view.width - 2 * fitPadding) / dx, (view.height - 2 * fitPadding) / dy);
  return Math.max(0, Math.min(maxMapZoom, Math.log2(scale)));
}

/**
 * The tiles a view of `view` at `zoom` draws around a world pixel of zoom 0, as bounds, so
 * that a repeated view costs no list.
 */
function rangeOfView(
  center: { x: number; y: number },
  zoom: number,
  view: ViewSize,
  z = Math.min(maxNativeTileZoom, Math.round(zoom)),
): TileRange {
  const scale = 2 ** (z - zoom);
  const middleX = center.x * 2 ** z;
  const middleY = center.y * 2 ** z;
  const halfWidth = (view.width / 2) * scale;
  const halfHeight = (view.height / 2) * scale;
  return tileRangeOfPixelBox(z, {
    minX: middleX - halfWidth,
    maxX: middleX + halfWidth,
    minY: middleY - halfHeight,
    maxY: middleY + halfHeight,
  });
}

function sameRange(a: TileRange | null, b: TileRange): boolean {
  return (
    a !== null &&
    a.z === b.z &&
    a.minX === b.minX &&
    a.maxX === b.maxX &&
    a.minY === b.minY &&
    a.maxY === b.maxY
  );
}

/**
 * The route's vertices and, between two farther apart than a quarter of a view at the
 * truck's zoom, evenly spaced points, each as a world pixel of zoom 0. A road path has
 * points metres apart: each is projected once.
 */
function* pointsAlong(
  route: readonly LatLng[],
  view: ViewSize,
): Generator<{ x: number; y: number }> {
  const step = Math.min(view.width, view.height) / 4 / 2 ** driverCenterZoom;
  let here = worldPixel(route[0].lat, route[0].lng, 0);
  yield here;
  for (let i = 1; i < route.length; i += 1) {
    const next = worldPixel(route[i].lat, route[i].lng, 0);
    const parts = Math.ceil(Math.hypot(next.x - here.x, next.y - here.y) / step);
    for (let k = 1; k < parts; k += 1) {
      const t = k / parts;
      yield { x: here.x + (next.x - here.x) * t, y: here.y + (next.y - here.y) * t };
    }
    yield next;
    here = next;
  }
}

/** Route points walked between two pauses: a road path has tens of thousands. */
const pointsPerSlice = 4000;

/**
 * The tiles the My Journey tab will show for a route: the route fitted first, then the
 * truck's views (opening at 11.5, following at 13) along the route from its start, at most
 * `maxPrefetchTiles`.
 */
export function journeyTileAddresses(
  template: string,
  route: readonly LatLng[],
  view: ViewSize = prefetchViewSize,
): string[] {
  const walk = journeyTileWalk(template, route, view);
  for (;;) {
    const step = walk.next();
    if (step.done === true) return step.value;
  }
}

/**
 * The same list in slices of a few thousand route points: the walk stops after each slice
 * (the caller lets the page through) and gives back the list when it ends.
 */
export function* journeyTileWalk(
  template: string,
  route: readonly LatLng[],
  view: ViewSize = prefetchViewSize,
): Generator<void, string[]> {
  if (route.length === 0) return [];
  const addresses = new Set<string>();
  const add = (tiles: readonly TileId[]) => {
    for (const tile of tiles) {
      if (addresses.size >= maxPrefetchTiles) return;
      addresses.add(tileAddress(template, tile));
    }
  };
  if (route.length > 1) {
    // A fit centres the bounds in the map's own (Mercator) pixels.
    const bounds = boundsOf(route);
    const { south, west, north, east } = bounds;
    const a = worldPixel(north, west, 0);
    const b = worldPixel(south, east, 0);
    const middle = { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
    // The fit's zoom follows the map's width, and its tiles the zoom rounded: every tile zoom
    // from the narrowest map's fit to the widest's, each over the widest box.
    const outermost = fitZoom(bounds, narrowestView);
    const innermost = Math.max(outermost, fitZoom(bounds, view));
    const lowest = Math.min(maxNativeTileZoom, Math.round(outermost));
    const highest = Math.min(maxNativeTileZoom, Math.round(innermost));
    for (let tileZoom = lowest; tileZoom <= highest; tileZoom += 1) {
      // The lowest zoom drawn with these tiles shows the most of them.
      add(tilesOfRange(rangeOfView(middle, Math.max(outermost, tileZoom - 0.5), view, tileZoom)));
    }
    yield;
  }
  // Neighbouring points mostly see the same tiles: a view is listed only when its range moves.
  let opening: TileRange | null = null;
  let following: TileRange | null = null;
  let walked = 0;
  for (const center of pointsAlong(route, view)) {
    if (addresses.size >= maxPrefetchTiles) break;
    if (++walked % pointsPerSlice === 0) yield;
    // The map opens on the truck at 11.5 and follows it at 13.
    const opens = rangeOfView(center, initialZoomWithPosition, view);
    const follows = rangeOfView(center, driverCenterZoom, view);
    if (!sameRange(opening, opens)) add(tilesOfRange(opens));
    if (!sameRange(following, follows)) add(tilesOfRange(follows));
    opening = opens;
    following = follows;
  }
  return [...addresses];
}
