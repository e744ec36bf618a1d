// The slippy map itself. Leaflet is loaded with this module only, after the home screen is up,
// so it adds nothing to what the splash screen has to load.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import type { LatLng } from '../../../models/route_waypoint';
import { cssColor, palette } from '../../../widgets/color';
import type { MapCameraCommand, MapCameraController } from './map_camera';
import {
  driverMarkerSize,
  type ActivityMarkerModel,
  type WaypointPinModel,
} from './route_map_markers';
import { elementIcon, markerLayerStep, showRoutePins } from './route_map_pin_group';
import { DriverPin } from './route_map_pins';
import './route_map.css';

export interface RouteMapProps {
  readonly tileUrlTemplate: string;
  /** Read once, when the map is created. */
  readonly initialCamera: MapCameraCommand;
  readonly routeLine: readonly LatLng[];
  readonly isOffRoute: boolean;
  readonly waypointPins: readonly WaypointPinModel[];
  readonly activityMarkers: readonly ActivityMarkerModel[];
  readonly driverPosition: LatLng | null;
  readonly camera: MapCameraController;
}

/** Tiles exist up to this level; beyond it they are enlarged. */
const maxNativeTileZoom = 19;
/** Keeps a fit to a route that is a single spot from zooming without end. */
const maxMapZoom = 22;
function applyCamera(map: L.Map, command: MapCameraCommand): void {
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

export function RouteMap(props: RouteMapProps) {
  const { tileUrlTemplate, routeLine, isOffRoute, waypointPins, activityMarkers, camera } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const initialCameraRef = useRef(props.initialCamera);
  const [map, setMap] = useState<L.Map | null>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    const created = L.map(container, {
      zoomSnap: 0,
      zoomControl: false,
      attributionControl: false,
      maxZoom: maxMapZoom,
    });
    applyCamera(created, initialCameraRef.current);
    L.tileLayer(tileUrlTemplate, {
      tileSize: 256,
      maxNativeZoom: maxNativeTileZoom,
      maxZoom: maxMapZoom,
    }).addTo(created);
    let closed = false;
    let stopMirroring = () => {};
    // Fixed at build time: only the end-to-end tests' build carries the view mirror.
    if (import.meta.env.VITE_TEST_HOOKS === 'true') {
      void import('./map_view_mirror').then(({ mirrorMapView }) => {
        if (!closed) stopMirroring = mirrorMapView(created, container);
      });
    }
    // Leaflet measures its box only when told; the card's width follows the screen's.
    const resizes = new ResizeObserver(() => created.invalidateSize());
    resizes.observe(container);
    setMap(created);
    return () => {
      closed = true;
      stopMirroring();
      resizes.disconnect();
      created.remove();
      setMap(null);
    };
  }, [tileUrlTemplate]);

  useEffect(() => {
    if (map === null) return;
    return camera.onCommand((command) => applyCamera(map, command));
  }, [map, camera]);

  useEffect(() => {
    if (map === null || routeLine.length < 2) return;
    const points = routeLine.map((point): L.LatLngTuple => [point.lat, point.lng]);
    const shape = { lineCap: 'round', lineJoin: 'round', interactive: false } as const;
    const group = L.layerGroup([
      L.polyline(points, {
        ...shape,
        className: 'route-line-casing',
        color: cssColor(palette.navy, 1),
        opacity: 0.24,
        weight: 7.5,
      }),
      L.polyline(points, {
        ...shape,
        className: 'route-line',
        color: cssColor(isOffRoute ? palette.offRouteRed : palette.navy),
        weight: 4.5,
      }),
    ]).addTo(map);
    return () => {
      group.remove();
    };
  }, [map, routeLine, isOffRoute]);

  useEffect(() => {
    if (map === null) return;
    return showRoutePins(map, waypointPins, activityMarkers);
  }, [map, waypointPins, activityMarkers]);

  const driverLat = props.driverPosition?.lat ?? null;
  const driverLng = props.driverPosition?.lng ?? null;
  const markerCount = waypointPins.length + activityMarkers.length;
  useEffect(() => {
    if (map === null || driverLat === null || driverLng === null) return;
    const marker = L.marker([driverLat, driverLng], {
      icon: elementIcon(<DriverPin isOffRoute={isOffRoute} />, driverMarkerSize, 'center'),
      keyboard: false,
      interactive: false,
      // Always above the route's and the activities' markers.
      zIndexOffset: (markerCount + 2) * markerLayerStep,
    }).addTo(map);
    return () => {
      marker.remove();
    };
  }, [map, driverLat, driverLng, isOffRoute, markerCount]);

  return <div ref={containerRef} className="route-map" data-testid="route-map" />;
}

export default RouteMap;
