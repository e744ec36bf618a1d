/*
 * Draws the two parts of the journey tab that are mostly text: the off-route banner and the card
 * of journey facts. Both are plain functions of their props, with no state or hooks, so what they
 * show changes when the parent renders them with new values. The wording and number formats come
 * from the helpers in journey_tab_texts, and the two buttons hand their presses to the callbacks.
 * The banner does not test whether the truck is off route; JourneyContent decides that by
 * rendering it or not.
 */
import type { DriverJourneyInfo } from '../../../models/driver_journey_info';
import { cssColor, tintStyle } from '../../../widgets/color';
import { GlassCard, insetsAll } from '../../../widgets/glass_card';
import { BidiText } from '../../../widgets/bidi_text';
import { Icon } from '../../../widgets/icon';
import {
  driverLocationText,
  journeyStatusColor,
  offRouteBannerText,
  offRouteBannerTitle,
  routeOffsetText,
} from './journey_tab_texts';
import { StatusRow } from '../../../widgets/status_row';
import { shownText } from '../shared/shown_text';
import './journey_tab.css';

/** The red warning over the journey while the truck is beyond the allowed distance. */
export function OffRouteBanner({
  journey,
  routeDeviationMeters,
}: {
  /**
   * Gives the banner both the route name in its title and the allowed distance in its sentence: a
   * limit of 500 metres reads 0.50 كم.
   */
  journey: DriverJourneyInfo;
  /**
   * In metres. Null means no distance is known, and the sentence then reads 0.00 كم instead of
   * leaving the number out; 812.6 reads 0.81 كم.
   */
  routeDeviationMeters: number | null;
}) {
  return (
    // Not an alert itself: the alarm bar speaks each alarm once; this stays while off route.
    <div className="off-route-banner" dir="rtl" lang="ar" data-testid="off-route-banner">
      <Icon name="warning_fill" size={26} color="#fff" />
      <div className="off-route-banner-texts">
        <div className="off-route-banner-title">
          <BidiText text={offRouteBannerTitle(journey.routeName)} />
        </div>
        <div className="off-route-banner-text">
          <BidiText text={offRouteBannerText(journey, routeDeviationMeters)} />
        </div>
      </div>
    </div>
  );
}

/** The open journey's facts, with the refresh and the manual position send. */
export function JourneyCard({
  journey,
  lat,
  lng,
  routeDeviationMeters,
  isSendingManual,
  onSync,
  onSendManual,
}: {
  journey: DriverJourneyInfo;
  /**
   * Latitude and longitude arrive apart and either may be null. The location row needs both: 24.7
   * with a null longitude still reads "Waiting for GPS fix...".
   */
  lat: number | null;
  lng: number | null;
  /**
   * With null, the offset row says the distance is being worked out if the route has waypoints,
   * and that there are no route points if it has none. A value of 1234 against a limit of 500
   * reads 1.23 كم with 0.50 كم as the limit.
   */
  routeDeviationMeters: number | null;
  /**
   * Disables Update GPS while a send is running, so a second press cannot start another. Sync
   * Journey stays enabled meanwhile.
   */
  isSendingManual: boolean;
  onSync: () => void;
  onSendManual: () => void;
}) {
  // A number such as 0xff16a34a for Active, not a CSS string, so it goes through cssColor before
  // use as a style. In the pill, the fill and border come after the tintStyle spread so that they
  // win over any same-named keys in it.
  const statusColor = journeyStatusColor(journey);
  return (
    <GlassCard padding={insetsAll(18)} borderRadius={22} blur={16} className="journey-card">
      <div className="journey-card-header" data-testid="journey-card">
        <div className="journey-card-heading">
          <div className="journey-card-caption">MY OPEN JOURNEY</div>
          <div className="journey-card-serial" data-testid="journey-serial">
            {shownText(journey.serial)}
          </div>
        </div>
        <span
          className="journey-status-pill"
          data-testid="journey-status"
          style={{
            ...tintStyle(statusColor),
            background: cssColor(statusColor, 0.14),
            borderColor: cssColor(statusColor, 0.45),
          }}
        >
          {shownText(journey.normalizedStatusLabel)}
        </span>
      </div>
      <hr className="journey-card-divider" />
      <StatusRow
        label="Route (خط السير)"
        value={shownText(journey.routeName)}
        testId="journey-route"
      />
      <StatusRow
        label="Arrival Time (معاد الوصول)"
        value={shownText(journey.plannedArrival)}
        testId="journey-arrival"
      />
      <StatusRow
        label="Allowed Road Rest (راحات الطريق)"
        value={shownText(journey.allowedRoadRestText)}
        testId="journey-road-rest"
      />
      <StatusRow
        label="Driver Location (موقع السواق)"
        value={driverLocationText(lat, lng)}
        testId="journey-driver-location"
      />
      <StatusRow
        label="Route Offset (البعد عن المسار)"
        value={routeOffsetText(routeDeviationMeters, journey)}
        testId="journey-route-offset"
      />
      <div className="journey-card-buttons">
        <button type="button" className="journey-sync-button touch-target" onClick={onSync}>
          <Icon name="sync" size={20} />
          <span>Sync Journey</span>
        </button>
        <button
          type="button"
          className="raised-button journey-gps-button touch-target"
          disabled={isSendingManual}
          onClick={onSendManual}
        >
          <Icon name="my_location" size={20} />
          <span>Update GPS</span>
        </button>
      </div>
    </GlassCard>
  );
}
