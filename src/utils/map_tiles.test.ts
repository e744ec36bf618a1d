/*
 * Follows a point to its world pixel, a pixel box to the tiles it touches, and a tile to its
 * address, then matches that address with the pattern made from the same template.
 */
import { describe, expect, it } from 'vitest';
import { tileAddress, tileAddressPattern, tilesInPixelBox, worldPixel } from './map_tiles';

describe('tiles', () => {
  it('finds the tile of a point as the tile servers number them', () => {
    // Riyadh at zoom 13, worked out by hand from the Web Mercator formulas: 13/5158/3515.
    const { x, y } = worldPixel(24.7136, 46.6753, 13);
    expect([Math.floor(x / 256), Math.floor(y / 256)]).toEqual([5158, 3515]);
  });

  it('lists the tiles a box touches, clamped to the world', () => {
    // Zoom 1 has two tiles each way: -10 floors to -1 and is raised to 0, 300 gives 1, and 200 to
    // 300 spans rows 0 and 1.
    expect(tilesInPixelBox(1, { minX: -10, minY: 200, maxX: 300, maxY: 300 })).toEqual([
      { z: 1, x: 0, y: 0 },
      { z: 1, x: 1, y: 0 },
      { z: 1, x: 0, y: 1 },
      { z: 1, x: 1, y: 1 },
    ]);
  });

  it.each([
    ['https://t.test/{z}/{x}/{y}.png', 'https://t.test/13/5158/3515.png'],
    ['https://{s}.t.test/{z}/{x}/{y}{r}.png', 'https://a.t.test/13/5158/3515.png'],
  ])('fills %s and matches its own addresses only', (template, address) => {
    expect(tileAddress(template, { z: 13, x: 5158, y: 3515 })).toBe(address);
    const pattern = tileAddressPattern(template);
    expect(pattern.test(address)).toBe(true);
    // A query after the address is accepted, although the template has none.
    expect(pattern.test(`${address}?v=2`)).toBe(true);
    expect(pattern.test('https://t.test/api/driver/my-journey')).toBe(false);
  });
});
