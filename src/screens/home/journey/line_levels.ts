import type { LatLng } from '../../../models/route_waypoint';
import type { LatLngBounds } from './map_camera';

/** Degrees of longitude one pixel spans at zoom 0 on 256-pixel tiles. */
const degreesPerPixelAtZoom0 = 360 / 256;
/** Points closer to the last kept one than this many pixels add nothing to the drawn line. */
const keptPixelDistance = 1;
/** Beyond this zoom a road path's points are metres apart on screen: all of them are drawn. */
const fullDetailZoom = 17;

/**
 * A long line's points thinned for each whole zoom level: each kept point is at least a pixel
 * from the one kept before it (the first and the last always stay), and cut to the part of
 * the line near the view, so that drawing the line projects only what can show. Levels are
 * built the first time they are asked for.
 */
export class LineLevels<Point> {
  private readonly levels = new Map<number, Uint32Array>();
  private all: Uint32Array | null = null;
  /**
   * Cosine of the line's latitude farthest from the equator: a degree of longitude is shorter
   * there, and a pixel spans the fewest degrees of latitude.
   */
  private readonly lngScale: number;

  constructor(
    private readonly coordinates: readonly LatLng[],
    /** The points as the map takes them, one for each coordinate. */
    readonly points: readonly Point[],
  ) {
    let farthest = 0;
    for (const { lat } of coordinates) farthest = Math.max(farthest, Math.abs(lat));
    this.lngScale = Math.cos((Math.min(farthest, 85) * Math.PI) / 180);
  }

  /** The points to draw at `zoom`. */
  at(zoom: number): Point[] {
    return Array.from(this.indicesAt(zoom), (index) => this.points[index]);
  }

  /**
   * The runs of points to draw at `zoom` where the line comes into `box`: every segment
   * (between two points kept at that zoom) that reaches into the box, consecutive segments
   * joined into one run.
   */
  within(zoom: number, box: LatLngBounds): Point[][] {
    const indices = this.indicesAt(zoom);
    const { coordinates, points } = this;
    const runs: Point[][] = [];
    let run: Point[] | null = null;
    for (let k = 0; k + 1 < indices.length; k++) {
      const a = coordinates[indices[k]];
      const b = coordinates[indices[k + 1]];
      const reaches =
        Math.max(a.lat, b.lat) >= box.south &&
        Math.min(a.lat, b.lat) <= box.north &&
        Math.max(a.lng, b.lng) >= box.west &&
        Math.min(a.lng, b.lng) <= box.east;
      if (!reaches) {
        run = null;
        continue;
      }
      if (run === null) {
        run = [points[indices[k]]];
        runs.push(run);
      }
      run.push(points[indices[k + 1]]);
    }
    return runs;
  }

  private indicesAt(zoom: number): Uint32Array {
    const level = Math.max(0, Math.floor(zoom));
    if (level >= fullDetailZoom || this.points.length <= 2) {
      this.all ??= Uint32Array.from(this.points, (_, index) => index);
      return this.all;
    }
    let kept = this.levels.get(level);
    if (kept === undefined) {
      kept = this.thinned(level);
      this.levels.set(level, kept);
    }
    return kept;
  }

  private thinned(level: number): Uint32Array {
    // In degrees of latitude, with longitude scaled to match, this pixel is no larger than the
    // Mercator map's anywhere along the line: never too few points are kept.
    const tolerance = ((keptPixelDistance * degreesPerPixelAtZoom0) / 2 ** level) * this.lngScale;
    const squared = tolerance * tolerance;
    const { coordinates } = this;
    const end = coordinates.length - 1;
    const kept = new Uint32Array(coordinates.length);
    let count = 1;
    let last = coordinates[0];
    for (let i = 1; i < end; i++) {
      const at = coordinates[i];
      const dLat = at.lat - last.lat;
      const dLng = (at.lng - last.lng) * this.lngScale;
      if (dLat * dLat + dLng * dLng >= squared) {
        kept[count++] = i;
        last = at;
      }
    }
    kept[count++] = end;
    return kept.slice(0, count);
  }
}
