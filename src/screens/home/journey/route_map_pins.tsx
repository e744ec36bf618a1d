import { cssColor } from '../../../widgets/color';
import { Icon } from '../../../widgets/icon';
import type { IconName } from '../../../widgets/icon_registry';
import {
  activityMarkerColor,
  activityMarkerSize,
  driverMarkerSize,
  driverPinColors,
  waypointMarkerSize,
} from './route_map_markers';
import { textLangOf } from '../../../widgets/text_direction';
import './route_map_pins.css';

// These pins become the markup of map markers, so they are drawn with plain elements and
// inline sizes only: no hooks, no state, nothing that needs a live React tree.

/** A waypoint: its label on a dark chip above a white-ringed circle with the icon. */
export function WaypointPin({
  label,
  color,
  icon,
}: {
  label: string;
  color: number;
  icon: IconName;
}) {
  return (
    <div
      className="map-pin"
      data-testid="waypoint-pin"
      style={{ width: waypointMarkerSize.width, height: waypointMarkerSize.height }}
    >
      <span className="map-pin-chip waypoint-pin-chip" dir="auto" lang={textLangOf(label)}>
        {label}
      </span>
      <span className="waypoint-pin-circle" style={{ background: cssColor(color) }}>
        <Icon name={icon} size={16} color="#fff" />
      </span>
    </div>
  );
}

/** The truck: a soft halo behind a ringed circle, red all over while off route. */
export function DriverPin({ isOffRoute }: { isOffRoute: boolean }) {
  const { ring, body } = driverPinColors(isOffRoute);
  return (
    <div
      className="driver-pin"
      data-testid="driver-pin"
      data-off-route={isOffRoute}
      style={{ width: driverMarkerSize.width, height: driverMarkerSize.height }}
    >
      <span className="driver-pin-halo" style={{ background: cssColor(ring, 0.22) }} />
      <span
        className="driver-pin-body"
        style={{ background: cssColor(body), borderColor: cssColor(ring) }}
      >
        <Icon name="local_shipping_fill" size={20} color="#fff" />
      </span>
    </div>
  );
}

/** Where a finished activity took place: an amber chip above a small amber flag circle. */
export function ActivityMarker({ label }: { label: string }) {
  return (
    <div
      className="map-pin"
      data-testid="activity-marker"
      style={{ width: activityMarkerSize.width, height: activityMarkerSize.height }}
    >
      <span
        className="map-pin-chip activity-marker-chip"
        dir="auto"
        lang={textLangOf(label)}
        style={{ background: cssColor(activityMarkerColor) }}
      >
        {label}
      </span>
      <span
        className="activity-marker-circle"
        style={{ background: cssColor(activityMarkerColor) }}
      >
        <Icon name="flag_circle_fill" size={13} color="#fff" />
      </span>
    </div>
  );
}
