/*
 * Draws one of three views from two fields of the home state: a spinner, the open journey's
 * serial, route and status, or a notice that none is assigned. It holds no state of its own: the
 * refresh button just calls `onRefresh`, and the view changes when the parent passes in a new
 * state. The journey and the notice share one card, so the button is there in both.
 */
import { cssColor, palette } from '../../widgets/color';
import { GlassCard, insetsAll } from '../../widgets/glass_card';
import { Icon } from '../../widgets/icon';
import { Spinner } from '../../widgets/spinner';
import type { HomeState } from './home_state';
import { StatusRow } from './status_row';
import './placeholder_tab.css';

/** A simple My Journey tab: the open journey's facts and a refresh, until the map view exists. */
export function JourneyTab({
  state,
  onRefresh,
}: {
  state: Pick<HomeState, '_openJourney' | '_isLoadingJourney'>;
  onRefresh: () => void;
}) {
  const journey = state._openJourney;
  // Loading alone does not bring up the spinner. During a refresh with a journey already open, the
  // card stays and its facts remain readable.
  if (!journey && state._isLoadingJourney) {
    return (
      <div className="placeholder-tab placeholder-loading" data-testid="journey-tab">
        <Spinner size={36} color={cssColor(palette.navy)} label="Loading journey" />
      </div>
    );
  }
  // Reached with a journey, or with none and no load running, so the notice below cannot appear
  // while a first load is still under way.
  return (
    <div className="placeholder-tab" data-testid="journey-tab">
      <GlassCard padding={insetsAll(20)} borderRadius={24} blur={16} className="placeholder-card">
        <div className="placeholder-emblem">
          <Icon name="route" size={40} />
        </div>
        {journey ? (
          <>
            <h2 className="placeholder-title" data-testid="journey-serial">
              {journey.serial}
            </h2>
            <div className="placeholder-rows">
              <StatusRow label="Route (خط السير)" value={journey.routeName} />
              <StatusRow label="Status" value={journey.normalizedStatusLabel} />
            </div>
          </>
        ) : (
          <>
            <h2 className="placeholder-title">No Open Journey Assigned</h2>
            <p className="placeholder-text" dir="rtl">
              لا توجد رحلة مفتوحة لك حالياً على النظام.
            </p>
          </>
        )}
        <button type="button" className="raised-button placeholder-button" onClick={onRefresh}>
          <Icon name="refresh" size={20} />
          <span>Refresh Journey</span>
        </button>
      </GlassCard>
    </div>
  );
}
