/**
 * Slippy-map tile arithmetic (Web Mercator, 256-pixel tiles): which tile holds a point, the
 * address of a tile from the tile server's template, and that template as a pattern.
 */

export const tilePixels = 256;

export interface TileId {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** The world pixel of a point at zoom `z` (fractional zooms allowed). */
export function worldPixel(lat: number, lng: number, z: number): { x: number; y: number } {
  const size = tilePixels * 2 ** z;
  const clampedLat = Math.max(-85.05112878, Math.min(85.05112878, lat));
  const sin = Math.sin((clampedLat * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/** The tiles of one zoom from `minX`..`maxX` and `minY`..`maxY`, bounds included. */
export interface TileRange {
  readonly z: number;
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
}

/** A box of world pixels at one zoom. */
export interface PixelBox {
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
}

/** The tiles of zoom `z` that a box of world pixels (at zoom `z`) touches. */
export function tileRangeOfPixelBox(z: number, box: PixelBox): TileRange {
  const last = 2 ** z - 1;
  const clamp = (value: number) => Math.max(0, Math.min(last, Math.floor(value / tilePixels)));
  return {
    z,
    minX: clamp(box.minX),
    maxX: clamp(box.maxX),
    minY: clamp(box.minY),
    maxY: clamp(box.maxY),
  };
}

/** A range's tiles, row by row. */
export function tilesOfRange(range: TileRange): TileId[] {
  const tiles: TileId[] = [];
  for (let y = range.minY; y <= range.maxY; y += 1) {
    for (let x = range.minX; x <= range.maxX; x += 1) tiles.push({ z: range.z, x, y });
  }
  return tiles;
}

/** The tiles of zoom `z` that a box of world pixels (at zoom `z`) touches, row by row. */
export function tilesInPixelBox(z: number, box: PixelBox): TileId[] {
  return tilesOfRange(tileRangeOfPixelBox(z, box));
}

/** A tile's address: {z}/{x}/{y} filled in, the first subdomain for {s}, no retina suffix. */
export function tileAddress(template: string, tile: TileId): string {
  return template
    .replaceAll('{z}', String(tile.z))
    .replaceAll('{x}', String(tile.x))
    .replaceAll('{y}', String(tile.y))
    .replaceAll('{s}', 'a')
    .replaceAll('{r}', '');
}

/**
 * The template as a pattern for tile addresses: placeholders become what a tile address holds
 * there, everything else is matched literally.
 */
export function tileAddressPattern(template: string): RegExp {
  const placeholders: Readonly<Record<string, string>> = {
    z: '\\d+',
    x: '\\d+',
    y: '\\d+',
    s: '[a-z0-9-]+',
    r: '(?:@2x)?',
  };
  const source = template
    .split(/(\{[a-z]\})/)
    .map((part) => {
      const name = /^\{([a-z])\}$/.exec(part)?.[1];
      return name !== undefined && Object.hasOwn(placeholders, name)
        ? placeholders[name]
        : part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}(?:\\?.*)?$`);
}
