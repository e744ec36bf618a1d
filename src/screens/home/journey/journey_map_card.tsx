import {
  lazy,
  Suspense,
  useMemo,
  useState,
  type ComponentType,
  type LazyExoticComponent,
} from 'react';
import type { DriverJourneyInfo } from '../../../models/driver_journey_info';
import type { LatLng } from '../../../models/route_waypoint';
import { debugLog } from '../../../utils/debug_log';
import type { JsonObject } from '../../../utils/wire_json';
import { cssColor, palette } from '../../../widgets/color';
import { GlassCard, insetsAll } from '../../../widgets/glass_card';
import { Icon } from '../../../widgets/icon';
import { LoadFailureBoundary } from '../../../widgets/load_failure_boundary';
import { BidiText } from '../../../widgets/bidi_text';
import { paragraphAttributesOf } from '../../../widgets/text_direction';
import {
  mapCardSubtitle,
  mapLegendEntries,
  routeBadgeText,
  routeLinePoints,
} from './journey_tab_texts';
import { initialMapCamera, type MapCameraController } from './map_camera';
import type { RouteMapProps } from './route_map';
import { activityMarkerModels, waypointPinModels } from './route_map_markers';
import { shownText } from '../shared/shown_text';

/** The map module, fetched when a map is first shown or ahead of it, and whether that failed. */
interface RouteMapLoad {
  readonly component: LazyExoticComponent<ComponentType<RouteMapProps>>;
  /** Starts the fetch, once; the component then shows at once. */
  readonly fetch: () => Promise<{ default: ComponentType<RouteMapProps> }>;
  failed: boolean;
}

// Leaflet comes with the map module. One lazy component serves every visit to the tab, so a
// return to it draws the map at once instead of behind a suspended fallback; a failed fetch
// is tried again only when the driver asks (the retry, or a new visit), through a new one.
function loadRouteMap(): RouteMapLoad {
  let fetching: ReturnType<RouteMapLoad['fetch']> | null = null;
  const load: RouteMapLoad = {
    failed: false,
    fetch: () =>
      (fetching ??= import('./route_map').catch((error: unknown) => {
        load.failed = true;
        throw error;
      })),
    component: lazy(() => load.fetch()),
  };
  return load;
}

let routeMapLoad = loadRouteMap();

function freshRouteMap(): RouteMapLoad['component'] {
  routeMapLoad = loadRouteMap();
  return routeMapLoad.component;
}

/** Fetches and runs the map's code ahead of its first showing; a failure waits for that. */
export function fetchRouteMapAhead(): void {
  routeMapLoad.fetch().catch((error: unknown) => debugLog('Map load error: ', error));
}

/**
 * The pins of a list, the same models for the same list: the map view outlives this card,
 * and it keeps what it shows as long as it is handed the same pins.
 */
class PinModelsOf<Source extends object, Model> {
  private readonly models = new WeakMap<Source, readonly Model[]>();

  constructor(private readonly build: (source: Source) => readonly Model[]) {}

  of(source: Source): readonly Model[] {
    let models = this.models.get(source);
    if (models === undefined) {
      models = this.build(source);
      this.models.set(source, models);
    }
    return models;
  }
}

const keptPinModels = {
  waypoints: new PinModelsOf(waypointPinModels),
  activities: new PinModelsOf(activityMarkerModels),
};

/** In place of the map when its code could not be fetched. */
function MapLoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="journey-map-placeholder journey-map-failure" role="alert">
      <span>The map could not be loaded.</span>
      <button type="button" className="journey-map-retry touch-target" onClick={onRetry}>
        Try Again
      </button>
    </div>
  );
}

/** One legend entry: a white-ringed dot and its label. */
export function MapLegendDot({ color, label }: { color: number; label: string }) {
  return (
    <span className="map-legend-entry">
      <span className="map-legend-dot" style={{ background: cssColor(color) }} />
      <span className="map-legend-label">{label}</span>
    </span>
  );
}

/** The route, its pins, the activities' positions and the truck on a map, with its legend. */
export function JourneyRouteMapCard({
  position,
  journey,
  snappedRoadPath,
  isLoadingRoadPath,
  isOffRoute,
  permanentActivityTable,
  tileUrlTemplate,
  camera,
  onCenter,
}: {
  position: LatLng | null;
  journey: DriverJourneyInfo;
  snappedRoadPath: readonly LatLng[];
  isLoadingRoadPath: boolean;
  isOffRoute: boolean;
  permanentActivityTable: readonly JsonObject[];
  tileUrlTemplate: string;
  camera: MapCameraController;
  onCenter: () => void;
}) {
  const waypoints = journey.routeWaypoints;
  const [RouteMap, setRouteMap] = useState(() =>
    routeMapLoad.failed ? freshRouteMap() : routeMapLoad.component,
  );
  // The map reads this only when it is created; later the camera moves by commands alone.
  const [initialCamera] = useState(() =>
    initialMapCamera(
      position ?? camera.lastKnownPosition,
      snappedRoadPath.length > 0 ? snappedRoadPath : waypoints,
    ),
  );
  const routeLine = useMemo(
    () => routeLinePoints(snappedRoadPath, waypoints),
    [snappedRoadPath, waypoints],
  );
  const waypointPins = keptPinModels.waypoints.of(waypoints);
  const activityMarkers = keptPinModels.activities.of(permanentActivityTable);
  const badge = routeBadgeText(isOffRoute, waypoints.length);
  const routeName = shownText(journey.routeName);
  return (
    <GlassCard padding={insetsAll(16)} borderRadius={22} blur={16} className="journey-map-card">
      <div className="journey-map-header">
        <span className="journey-map-emblem">
          <Icon name="route" size={22} color={cssColor(palette.navy)} />
        </span>
        <div className="journey-map-titles">
          <div className="journey-map-title" {...paragraphAttributesOf(routeName)}>
            <BidiText text={routeName} />
          </div>
          <div
            className="journey-map-subtitle"
            dir="rtl"
            lang="ar"
            data-testid="journey-map-subtitle"
          >
            {mapCardSubtitle(isLoadingRoadPath, waypoints.length)}
          </div>
        </div>
        <button
          type="button"
          className="journey-map-center touch-target"
          title="توسيط الخريطة"
          aria-label="توسيط الخريطة"
          onClick={onCenter}
        >
          <Icon name="my_location" size={24} color={cssColor(palette.orange)} />
        </button>
      </div>
      <div
        className="journey-map-frame"
        role="region"
        aria-label={`Route map: ${journey.routeWaypoints.length} waypoints`}
      >
        <LoadFailureBoundary
          logPrefix="Map load error: "
          onRetry={() => setRouteMap(freshRouteMap)}
          fallback={(retry) => <MapLoadFailure onRetry={retry} />}
        >
          <Suspense fallback={<div className="journey-map-placeholder" />}>
            <RouteMap
              tileUrlTemplate={tileUrlTemplate}
              initialCamera={initialCamera}
              routeLine={routeLine}
              isOffRoute={isOffRoute}
              waypointPins={waypointPins}
              activityMarkers={activityMarkers}
              driverPosition={position}
              camera={camera}
            />
          </Suspense>
        </LoadFailureBoundary>
        {badge !== null && (
          <span className="journey-map-badge" dir="rtl" lang="ar" data-testid="journey-map-badge">
            <span
              className="journey-map-badge-dot"
              style={{ background: cssColor(isOffRoute ? 0xffef4444 : 0xff22c55e) }}
            />
            {badge}
          </span>
        )}
      </div>
      <div className="map-legend" lang="ar" data-testid="map-legend">
        {mapLegendEntries(isOffRoute).map((entry) => (
          <MapLegendDot key={entry.label} color={entry.color} label={entry.label} />
        ))}
      </div>
    </GlassCard>
  );
}
