import type { Map as LeafletMap } from 'leaflet';

/**
 * Writes the map's zoom and centre onto its container for the end-to-end tests, which cannot
 * see into Leaflet. Loaded only by builds made for those tests.
 */
export function mirrorMapView(map: LeafletMap, container: HTMLElement): () => void {
  const mirror = () => {
    const at = map.getCenter();
    container.dataset.zoom = String(map.getZoom());
    container.dataset.center = `${at.lat.toFixed(5)},${at.lng.toFixed(5)}`;
  };
  map.on('moveend zoomend', mirror);
  mirror();
  return () => map.off('moveend zoomend', mirror);
}
