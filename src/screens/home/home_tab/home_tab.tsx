import { memo, type ReactNode } from 'react';
import { GlassCard } from '../../../widgets/glass_card';
import { Icon } from '../../../widgets/icon';
import { UnbrokenDistances } from '../../../widgets/bidi_text';
import { SpeedometerGauge } from '../../../widgets/speedometer_gauge';
import { Spinner } from '../../../widgets/spinner';
import { formatDistanceKmFromMeters } from '../shared/deviation_texts';
import './home_tab.css';

export const gaugeMaxSpeedKmh = 140;

const kilometresOf = (deviationMeters: number | null): string =>
  ((deviationMeters ?? 0) / 1000).toFixed(2);

/** The off-route line: the distance from the route in kilometres, two decimals (none yet: 0). */
export function offRouteLineText(deviationMeters: number | null): string {
  return `Off route · ${kilometresOf(deviationMeters)} km`;
}

/** The off-route line's Arabic, shown with it. */
export function offRouteLineArabic(deviationMeters: number | null): string {
  return `خارج المسار · ${formatDistanceKmFromMeters(deviationMeters ?? 0)}`;
}

/** The telemetry tab: the speed gauge with the status text, and the manual-send button. */
export const HomeTab = memo(function HomeTab({
  speedKmh,
  isOffRoute,
  routeDeviationMeters,
  statusMessage,
  isSendingManual,
  onSendManual,
  healthLine,
  locationRefusal,
}: {
  speedKmh: number;
  isOffRoute: boolean;
  /** The measured distance from the route; null before the first check. */
  routeDeviationMeters: number | null;
  statusMessage: string;
  isSendingManual: boolean;
  onSendManual: () => void;
  /** Under the status text; it draws itself, so its ages do not redraw the gauge. */
  healthLine?: ReactNode;
  /**
   * While location is refused, shown in place of the status text: the refusal is the cause
   * of whatever else it says (a server failure, an old position).
   */
  locationRefusal?: ReactNode;
}) {
  return (
    <div className="home-tab" data-testid="home-tab">
      <div className="home-tab-gap" style={{ height: 8 }} />
      <GlassCard borderRadius={28} blur={16} className="telemetry-card">
        <SpeedometerGauge
          speed={speedKmh}
          maxSpeed={gaugeMaxSpeedKmh}
          label={isOffRoute ? 'OFF ROUTE ALARM' : 'GPS Filter Active'}
          alarm={isOffRoute}
        />
        {isOffRoute ? (
          <p className="off-route-line">
            <span className="off-route-line-text" data-testid="off-route-line">
              <UnbrokenDistances text={offRouteLineText(routeDeviationMeters)} />
            </span>
            <span
              className="off-route-line-text"
              data-testid="off-route-line-ar"
              dir="rtl"
              lang="ar"
            >
              <UnbrokenDistances text={offRouteLineArabic(routeDeviationMeters)} />
            </span>
          </p>
        ) : null}
        <div className="telemetry-facts">
          {locationRefusal ?? (
            <p className="telemetry-status" data-testid="status-message">
              {statusMessage}
            </p>
          )}
          {healthLine}
        </div>
      </GlassCard>
      <div className="home-tab-gap" style={{ height: 18 }} />
      <button
        type="button"
        className="raised-button manual-send-button"
        disabled={isSendingManual}
        onClick={onSendManual}
      >
        {isSendingManual ? (
          <>
            <Spinner size={20} strokeWidth={2} color="#fff" label="Sending location" />
            <span>Sending Location...</span>
          </>
        ) : (
          <>
            <Icon name="my_location" size={24} />
            <span>Send Location Manually</span>
          </>
        )}
      </button>
      <div className="home-tab-gap home-tab-bottom-room" />
    </div>
  );
});
