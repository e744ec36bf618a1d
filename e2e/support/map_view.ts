import type { Locator } from '@playwright/test';

export interface MapView {
  readonly zoom: number;
  /** "lat,lng" with five decimals. */
  readonly center: string;
}

/**
 * The route map's view as Leaflet itself records it: its zoom-animation proxy sits at the
 * centre's world pixel position at the current zoom, scaled by 2^(zoom - 1). Read back
 * through the Web Mercator projection, that gives the zoom and the centre.
 */
export function mapView(map: Locator): Promise<MapView | null> {
  return map.evaluate((container) => {
    const proxy = container.querySelector<HTMLElement>('.leaflet-proxy');
    const match = proxy?.style.transform.match(
      /translate3d\(([-\d.e+]+)px,\s*([-\d.e+]+)px,\s*0(?:px)?\)\s*scale\(([-\d.e+]+)\)/,
    );
    if (!match) return null;
    const [x, y, scale] = match.slice(1).map(Number);
    const zoom = Math.log2(scale) + 1;
    const world = 256 * 2 ** zoom;
    const lng = (x / world - 0.5) * 360;
    const mercator = (0.5 - y / world) * 2 * Math.PI;
    const lat = ((2 * Math.atan(Math.exp(mercator)) - Math.PI / 2) * 180) / Math.PI;
    return {
      zoom: Math.round(zoom * 1e6) / 1e6,
      center: `${lat.toFixed(5)},${lng.toFixed(5)}`,
    };
  });
}
