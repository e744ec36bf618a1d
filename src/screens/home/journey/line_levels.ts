import type { LatLng } from '../../../models/route_waypoint';

/** Degrees of longitude one pixel spans at zoom 0 on 256-pixel tiles. */
const degreesPerPixelAtZoom0 = 360 / 256;
/** Points closer to the last kept one than this many pixels add nothing to the drawn line. */
const keptPixelDistance = 1;
/** Beyond this zoom a road path's points are metres apart on screen: all of them are drawn. */
const fullDetailZoom = 17;

/**
 * A long line's points thinned for each whole zoom level: each kept point is at least a pixel
 * from the one kept before it (the first and the last always stay), so that drawing the line
 * at that zoom projects only what can show. Levels are built the first time they are asked for.
 */
export class LineLevels<Point> {
  private readonly levels = new Map<number, readonly Point[]>();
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
  at(zoom: number): readonly Point[] {
    const level = Math.max(0, Math.floor(zoom));
    if (level >= fullDetailZoom || this.points.length <= 2) return this.points;
    let kept = this.levels.get(level);
    if (kept === undefined) {
      kept = this.thinned(level);
      this.levels.set(level, kept);
    }
    return kept;
  }

  private thinned(level: number): readonly Point[] {
    // In degrees of latitude, with longitude scaled to match, this pixel is no larger than the
    // Mercator map's anywhere along the line: never too few points are kept.
    const tolerance = ((keptPixelDistance * degreesPerPixelAtZoom0) / 2 ** level) * this.lngScale;
    const squared = tolerance * tolerance;
    const { coordinates, points } = this;
    const kept: Point[] = [points[0]];
    let last = coordinates[0];
    const end = coordinates.length - 1;
    for (let i = 1; i < end; i++) {
      const at = coordinates[i];
      const dLat = at.lat - last.lat;
      const dLng = (at.lng - last.lng) * this.lngScale;
      if (dLat * dLat + dLng * dLng >= squared) {
        kept.push(points[i]);
        last = at;
      }
    }
    kept.push(points[end]);
    return kept;
  }
}
