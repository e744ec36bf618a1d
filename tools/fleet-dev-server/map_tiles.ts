import { encodePngRgb } from './png_encoder.ts';

export const tileSize = 256;
export const maxTileZoom = 22;

const tilePath = /^\/tiles\/(\d{1,2})\/(\d{1,8})\/(\d{1,8})\.png$/;

export interface TileAddress {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** The tile a path names, or null when it names none (bad form, zoom or range). */
export function parseTilePath(path: string): TileAddress | null {
  const match = tilePath.exec(path);
  if (!match) return null;
  const [z, x, y] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (z > maxTileZoom || x >= 2 ** z || y >= 2 ** z) return null;
  return { z, x, y };
}

function hash(...values: number[]): number {
  let h = 0x9e3779b9;
  for (const value of values) {
    h = Math.imul(h ^ value, 0x85ebca6b);
    h ^= h >>> 13;
    h = Math.imul(h, 0xc2b2ae35);
    h ^= h >>> 16;
  }
  return h >>> 0;
}

type Rgb = readonly [number, number, number];

const park: Rgb = [214, 234, 200];
const water: Rgb = [198, 222, 240];
const builtUp: Rgb = [234, 228, 220];
const gridLine: Rgb = [222, 218, 210];
const minorRoad: Rgb = [255, 255, 255];
const majorRoad: Rgb = [252, 222, 170];
const roadEdge: Rgb = [214, 208, 198];

// In world pixels of the tile's zoom, so that streets run on across tile edges; not dividing
// 256, so that each tile's streets sit elsewhere.
const blockSize = 56;
const majorSpacing = 392;

/** Where a pixel is on a crossing pair of streets of the given width: the road, its edge, or off. */
function roadAt(sx: number, sy: number, width: number, road: Rgb): Rgb | null {
  const across = (s: number) => (s >= width ? 0 : s === 0 || s === width - 1 ? 1 : 2);
  const onRoad = Math.max(across(sx), across(sy));
  return onRoad === 2 ? road : onRoad === 1 ? roadEdge : null;
}

/**
 * A pale street-map look: blocks of parks, water and buildings, a street every 56 pixels, a
 * main road every 392, a faint line on the tile's edges and a tint of its own, so that panning
 * and zooming show.
 */
export function renderTileRgb({ z, x, y }: TileAddress): Uint8Array {
  const rgb = new Uint8Array(tileSize * tileSize * 3);
  const tint = hash(z, x, y);
  const base: Rgb = [
    242 + (tint % 7) - 3,
    239 + ((tint >>> 3) % 7) - 3,
    233 + ((tint >>> 6) % 7) - 3,
  ];
  for (let py = 0; py < tileSize; py += 1) {
    const gy = y * tileSize + py;
    for (let px = 0; px < tileSize; px += 1) {
      const gx = x * tileSize + px;
      let colour = base;
      const kind = hash(z, Math.floor(gx / blockSize), Math.floor(gy / blockSize)) % 16;
      if (kind <= 1) colour = park;
      else if (kind === 2) colour = water;
      else if (kind <= 6) colour = builtUp;
      if (px === 0 || py === 0) colour = gridLine;
      colour = roadAt(gx % blockSize, gy % blockSize, 4, minorRoad) ?? colour;
      const shift = majorSpacing / 4;
      colour =
        roadAt((gx + shift) % majorSpacing, (gy + shift) % majorSpacing, 8, majorRoad) ?? colour;
      rgb.set(colour, (py * tileSize + px) * 3);
    }
  }
  return rgb;
}

const maxCachedTiles = 2048;

/** Encoded tiles, kept in memory; the oldest go first once the cache is full. */
export class TileCache {
  private readonly tiles = new Map<string, Buffer>();

  png(address: TileAddress): Buffer {
    const key = `${address.z}/${address.x}/${address.y}`;
    let png = this.tiles.get(key);
    if (!png) {
      png = encodePngRgb(tileSize, tileSize, renderTileRgb(address));
      this.tiles.set(key, png);
      if (this.tiles.size > maxCachedTiles) {
        const oldest = this.tiles.keys().next().value;
        if (oldest !== undefined) this.tiles.delete(oldest);
      }
    }
    return png;
  }
}
