/*
 * Draws the card with the driver's name, ID and logout button, and below them whatever is worth a
 * chip at the moment. The component keeps no state: the chip helpers turn the props into ready
 * pieces or null, and a null leaves that chip out. Being memoized, it redraws only when a prop
 * changes by shallow comparison, which a running activity's elapsed time does as it advances.
 */
import { memo, type ReactNode } from 'react';
import type { DriverJourneyInfo } from '../../../models/driver_journey_info';
import type { JsonObject } from '../../../utils/wire_json';
import { cssColor, tintStyle } from '../../../widgets/color';
import { GlassCard } from '../../../widgets/glass_card';
import { Icon } from '../../../widgets/icon';
import { BidiText } from '../../../widgets/bidi_text';
import { paragraphAttributesOf } from '../../../widgets/text_direction';
import { driverIdTextOf, driverNameOf } from '../../../models/driver_data';
import { activityChipOf, offRouteChipPieces } from './header_chips';
import { OffRouteChip } from './off_route_chip';
import './driver_header.css';

export interface DriverHeaderProps {
  /**
   * Compared by reference, so new driver data must come as a new object; changing the old one in
   * place would not redraw the header.
   */
  readonly driverData: JsonObject;
  readonly isOffRoute: boolean;
  /**
   * The off-route chip needs this as well as isOffRoute: without a journey it stays hidden.
   */
  readonly openJourney: DriverJourneyInfo | null;
  /**
   * Unrounded metres. RouteDeviationMonitor stores null, with isOffRoute false, when the distance
   * cannot be measured.
   */
  readonly routeDeviationMeters: number | null;
  /**
   * A key that the catalogue does not hold, even one differing only in case, hides the chip just
   * as null does.
   */
  readonly activeActivityKey: string | null;
  readonly activeActivityReason: string | null;
  /** Milliseconds. */
  readonly activeActivityElapsedMs: number;
  /** Under the driver row: the tracking health's chip while nothing reaches the server. */
  readonly trackingStopped?: ReactNode;
  /**
   * Pass a stable function: a new one on each parent render would defeat the memo.
   */
  readonly onLogout: () => void;
}

/** The header card above every tab: the driver row, then the off-route and activity chips. */
export const DriverHeader = memo(function DriverHeader(props: DriverHeaderProps) {
  // Both helpers take the whole props object, so the names of the fields they read must stay the
  // same here and there.
  const offRoute = offRouteChipPieces(props);
  const activity = activityChipOf(props);
  // Held once because the text and the direction attributes of its element must come from the same
  // string.
  const name = driverNameOf(props.driverData);
  return (
    <GlassCard
      padding={{ left: 16, top: 12, right: 16, bottom: 12 }}
      borderRadius={22}
      blur={16}
      className="driver-header"
    >
      <div className="driver-row" data-testid="driver-row">
        <div className="driver-avatar">
          <Icon name="person_fill" size={24} />
        </div>
        <div className="driver-identity">
          <div className="driver-name" data-testid="driver-name" {...paragraphAttributesOf(name)}>
            <BidiText text={name} />
          </div>
          <div className="driver-id" data-testid="driver-id">
            ID: {driverIdTextOf(props.driverData)}
          </div>
        </div>
        <button type="button" className="logout-button touch-target" onClick={props.onLogout}>
          <span className="logout-face" data-testid="logout-face">
            <Icon name="logout" size={18} />
            Logout
          </span>
        </button>
      </div>
      {props.trackingStopped}
      {offRoute === null ? null : <OffRouteChip pieces={offRoute} />}
      {activity === null ? null : (
        <div
          className="activity-chip"
          data-testid="activity-chip"
          style={{
            background: cssColor(activity.color, 0.12),
            borderColor: cssColor(activity.color, 0.4),
          }}
        >
          {activity.icon === null ? null : (
            <Icon name={activity.icon} size={18} color={cssColor(activity.color)} />
          )}
          <span
            className="activity-chip-caption"
            style={tintStyle(activity.color)}
            {...paragraphAttributesOf(activity.caption)}
          >
            <BidiText text={activity.caption} />
          </span>
          <span className="activity-chip-elapsed" data-testid="activity-chip-elapsed">
            {activity.elapsed}
          </span>
        </div>
      )}
    </GlassCard>
  );
});
