import type { LatLng } from '../../../models/route_waypoint';
import type { LatLngBounds } from './map_camera';

/** Degrees of longitude one pixel spans at zoom 0 on 256-pixel tiles. */
const degreesPerPixelAtZoom0 = 360 / 256;
/** Points closer to the last kept one than this many pixels add nothing to the drawn line. */
const keptPixelDistance = 1;
/** Beyond this zoom a road path's points are metres apart on screen: all of them are drawn. */
const fullDetailZoom = 17;
/** Segments whose box is kept together, so that cutting the line to a view skips most of it. */
const segmentsPerBlock = 64;

/** A zoom level's kept points, and the box of each block of its segments. */
interface LevelIndex {
  readonly kept: Uint32Array;
  readonly blockBounds: Float64Array;
}

/**
 * A long line's points thinned for each whole zoom level: each kept point is at least a pixel
 * from the one kept before it (the first and the last always stay), and cut to the part of
 * the line near the view, so that drawing the line projects only what can show. A level is
 * built the first time it is asked for, or ahead with `buildLevelNear`.
 */
export class LineLevels<Point> {
  private readonly levels = new Map<number, LevelIndex>();
  private lastWithin: { level: number; box: LatLngBounds; runs: Point[][] } | null = null;
  // The coordinates side by side in two arrays: the scans over a long line read them in turn.
  private readonly lats: Float64Array;
  private readonly lngs: Float64Array;
  /**
   * Cosine of the line's latitude farthest from the equator: a degree of longitude is shorter
   * there, and a pixel spans the fewest degrees of latitude.
   */
  private readonly lngScale: number;

  /**
   * The points as the map takes them, made the first time one is drawn: a long road path
   * has a hundred thousand, and most are never drawn at all.
   */
  private readonly made: Array<Point | undefined>;
  /** The box of the whole line. */
  readonly bounds: LatLngBounds;

  constructor(
    coordinates: readonly LatLng[],
    /** The point the map takes for the coordinate at `index`. */
    private readonly pointOf: (lat: number, lng: number, index: number) => Point,
  ) {
    this.made = new Array<Point | undefined>(coordinates.length);
    this.lats = new Float64Array(coordinates.length);
    this.lngs = new Float64Array(coordinates.length);
    let farthest = 0;
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    coordinates.forEach(({ lat, lng }, i) => {
      this.lats[i] = lat;
      this.lngs[i] = lng;
      farthest = Math.max(farthest, Math.abs(lat));
      south = Math.min(south, lat);
      north = Math.max(north, lat);
      west = Math.min(west, lng);
      east = Math.max(east, lng);
    });
    this.bounds = { south, west, north, east };
    this.lngScale = Math.cos((Math.min(farthest, 85) * Math.PI) / 180);
  }

  /** How many points the whole line has. */
  get length(): number {
    return this.lats.length;
  }

  /** The points to draw at `zoom`. */
  at(zoom: number): Point[] {
    return Array.from(this.indexAt(this.levelOf(zoom)).kept, (index) => this.pointAt(index));
  }

  private pointAt(index: number): Point {
    let point = this.made[index];
    if (point === undefined) {
      point = this.pointOf(this.lats[index], this.lngs[index], index);
      this.made[index] = point;
    }
    return point;
  }

  /**
   * Builds the level not built yet that is nearest to `zoom`, if any; says whether one was
   * built. Done ahead, a zoom to that level does not spend its frame on the whole line.
   */
  buildLevelNear(zoom: number): boolean {
    const from = this.levelOf(zoom);
    for (let step = 0; step <= fullDetailZoom; step++) {
      for (const near of step === 0 ? [from] : [from + step, from - step]) {
        if (near < 0 || near > fullDetailZoom) continue;
        const level = this.levelOf(near);
        if (this.levels.has(level)) continue;
        this.indexAt(level);
        return true;
      }
    }
    return false;
  }

  /**
   * The runs of points to draw at `zoom` where the line comes into `box`: every segment
   * (between two points kept at that zoom) that reaches into the box, consecutive segments
   * joined into one run. The same zoom level and box again give back the same runs: the line
   * and its casing ask in turn.
   */
  within(zoom: number, box: LatLngBounds): Point[][] {
    const level = this.levelOf(zoom);
    const last = this.lastWithin;
    if (
      last !== null &&
      last.level === level &&
      last.box.south === box.south &&
      last.box.west === box.west &&
      last.box.north === box.north &&
      last.box.east === box.east
    ) {
      return last.runs;
    }
    const runs = this.runsWithin(this.indexAt(level), box);
    this.lastWithin = { level, box: { ...box }, runs };
    return runs;
  }

  private runsWithin({ kept, blockBounds }: LevelIndex, box: LatLngBounds): Point[][] {
    const { lats, lngs } = this;
    const runs: Point[][] = [];
    let run: Point[] | null = null;
    const segments = kept.length - 1;
    for (let block = 0; block * segmentsPerBlock < segments; block++) {
      const at = block * 4;
      // A block wholly outside the box has no segment that reaches into it.
      if (
        blockBounds[at + 2] < box.south ||
        blockBounds[at] > box.north ||
        blockBounds[at + 3] < box.west ||
        blockBounds[at + 1] > box.east
      ) {
        run = null;
        continue;
      }
      const end = Math.min(segments, (block + 1) * segmentsPerBlock);
      for (let k = block * segmentsPerBlock; k < end; k++) {
        const a = kept[k];
        const b = kept[k + 1];
        const reaches =
          Math.max(lats[a], lats[b]) >= box.south &&
          Math.min(lats[a], lats[b]) <= box.north &&
          Math.max(lngs[a], lngs[b]) >= box.west &&
          Math.min(lngs[a], lngs[b]) <= box.east;
        if (!reaches) {
          run = null;
          continue;
        }
        if (run === null) {
          run = [this.pointAt(a)];
          runs.push(run);
        }
        run.push(this.pointAt(b));
      }
    }
    return runs;
  }

  private levelOf(zoom: number): number {
    const level = Math.max(0, Math.floor(zoom));
    return level >= fullDetailZoom || this.length <= 2 ? fullDetailZoom : level;
  }

  private indexAt(level: number): LevelIndex {
    let index = this.levels.get(level);
    if (index === undefined) {
      const kept =
        level >= fullDetailZoom
          ? Uint32Array.from({ length: this.length }, (_, i) => i)
          : this.thinned(level);
      index = { kept, blockBounds: this.blockBoundsOf(kept) };
      this.levels.set(level, index);
    }
    return index;
  }

  /** South, west, north and east of each block's points, the block's last point included. */
  private blockBoundsOf(kept: Uint32Array): Float64Array {
    const { lats, lngs } = this;
    const blocks = Math.ceil(Math.max(0, kept.length - 1) / segmentsPerBlock);
    const bounds = new Float64Array(blocks * 4);
    for (let block = 0; block < blocks; block++) {
      let south = Infinity;
      let west = Infinity;
      let north = -Infinity;
      let east = -Infinity;
      const end = Math.min(kept.length - 1, (block + 1) * segmentsPerBlock);
      for (let k = block * segmentsPerBlock; k <= end; k++) {
        const lat = lats[kept[k]];
        const lng = lngs[kept[k]];
        if (lat < south) south = lat;
        if (lat > north) north = lat;
        if (lng < west) west = lng;
        if (lng > east) east = lng;
      }
      const at = block * 4;
      bounds[at] = south;
      bounds[at + 1] = west;
      bounds[at + 2] = north;
      bounds[at + 3] = east;
    }
    return bounds;
  }

  private thinned(level: number): Uint32Array {
    // In degrees of latitude, with longitude scaled to match, this pixel is no larger than the
    // Mercator map's anywhere along the line: never too few points are kept.
    const tolerance = ((keptPixelDistance * degreesPerPixelAtZoom0) / 2 ** level) * this.lngScale;
    const squared = tolerance * tolerance;
    const { lats, lngs, lngScale } = this;
    const end = lats.length - 1;
    const kept = new Uint32Array(lats.length);
    let count = 1;
    let lastLat = lats[0];
    let lastLng = lngs[0];
    for (let i = 1; i < end; i++) {
      const dLat = lats[i] - lastLat;
      const dLng = (lngs[i] - lastLng) * lngScale;
      if (dLat * dLat + dLng * dLng >= squared) {
        kept[count++] = i;
        lastLat = lats[i];
        lastLng = lngs[i];
      }
    }
    kept[count++] = end;
    return kept.slice(0, count);
  }
}
