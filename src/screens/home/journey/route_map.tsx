// The slippy map itself. Leaflet is loaded with this module only, after the home screen is up,
// so it adds nothing to what the splash screen has to load.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, useState } from 'react';
import type { LatLng } from '../../../models/route_waypoint';
import type { MapCameraCommand, MapCameraController } from './map_camera';
import {
  driverMarkerSize,
  type ActivityMarkerModel,
  type WaypointPinModel,
} from './route_map_markers';
import { elementIcon, markerLayerStep, showRoutePins } from './route_map_pin_group';
import { driverPinElement } from './pin_elements';
import { yieldToPage } from '../pause_for_the_page';
import { reached, useMapSetUpStep } from './map_set_up';
import { applyCamera, RouteMapView } from './route_map_view';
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

/**
 * The parked view when it can show this map, else null (the parked one then goes). A parked
 * view comes back as it was left, camera included, as a map kept on a hidden tab would.
 */
function parkedViewFor(camera: MapCameraController, tileUrlTemplate: string): RouteMapView | null {
  const parked = camera.takeParkedView();
  if (parked instanceof RouteMapView && parked.tileUrlTemplate === tileUrlTemplate) return parked;
  parked?.dispose();
  return null;
}

export function RouteMap(props: RouteMapProps) {
  const { tileUrlTemplate, routeLine, isOffRoute, waypointPins, activityMarkers, camera } = props;
  const containerRef = useRef<HTMLDivElement>(null);
  const initialCameraRef = useRef(props.initialCamera);
  const [view, setView] = useState<RouteMapView | null>(null);

  useEffect(() => {
    const container = containerRef.current;
    if (container === null) return;
    let shown: RouteMapView | null = null;
    let closed = false;
    let stopMirroring = () => {};
    // Leaflet measures its box only when told; the card's width follows the screen's.
    const resizes = new ResizeObserver(() => shown?.map.invalidateSize());
    const show = (made: RouteMapView): void => {
      shown = made;
      // Fixed at build time: only the end-to-end tests' build carries the view mirror.
      if (import.meta.env.VITE_TEST_HOOKS === 'true') {
        void import('./map_view_mirror').then(({ mirrorMapView }) => {
          if (!closed) stopMirroring = mirrorMapView(made.map, container);
        });
      }
      resizes.observe(container);
      setView(made);
    };
    const parked = parkedViewFor(camera, tileUrlTemplate);
    if (parked !== null) {
      container.append(parked.element);
      parked.map.invalidateSize();
      show(parked);
    } else {
      // A new map is made a task after the tab is drawn, so that the tap's own task stays short.
      void yieldToPage().then(() => {
        if (!closed) show(new RouteMapView(container, tileUrlTemplate, initialCameraRef.current));
      });
    }
    return () => {
      closed = true;
      stopMirroring();
      resizes.disconnect();
      if (shown !== null) {
        shown.element.remove();
        camera.parkView(shown);
      }
      setView(null);
    };
  }, [tileUrlTemplate, camera]);

  const step = useMapSetUpStep(view);
  const map = view?.map ?? null;
  useEffect(() => {
    if (map === null) return;
    return camera.onCommand((command) => applyCamera(map, command));
  }, [map, camera]);

  const showsTiles = reached(step, 'tiles');
  useEffect(() => {
    if (showsTiles) view?.showTiles();
  }, [view, showsTiles]);

  const showsLine = reached(step, 'line');
  useEffect(() => {
    if (showsLine) view?.showLine(routeLine, isOffRoute);
  }, [view, showsLine, routeLine, isOffRoute]);

  const showsPins = reached(step, 'pins');
  useEffect(() => {
    if (showsPins) view?.showPins(waypointPins, activityMarkers, showRoutePins);
  }, [view, showsPins, waypointPins, activityMarkers]);

  const driverLat = props.driverPosition?.lat ?? null;
  const driverLng = props.driverPosition?.lng ?? null;
  const markerCount = waypointPins.length + activityMarkers.length;
  useEffect(() => {
    if (view === null || !showsLine) return;
    if (driverLat === null || driverLng === null) {
      view.showDriver(null, () => L.marker([0, 0]));
      return;
    }
    view.showDriver(`${driverLat},${driverLng},${isOffRoute},${markerCount}`, () =>
      L.marker([driverLat, driverLng], {
        icon: elementIcon(
          driverPinElement(isOffRoute),
          driverMarkerSize,
          'center',
          'driver-marker',
        ),
        keyboard: false,
        interactive: false,
        // Always above the route's and the activities' markers.
        zIndexOffset: (markerCount + 2) * markerLayerStep,
      }),
    );
  }, [view, showsLine, driverLat, driverLng, isOffRoute, markerCount]);

  return <div ref={containerRef} className="route-map" data-testid="route-map" />;
}

export default RouteMap;
