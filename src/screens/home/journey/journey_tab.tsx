/*
 * Chooses what the My Journey tab shows and hands the home state down to the parts that draw it.
 * JourneyTab picks between spinner, empty card and journey from openJourney and isLoadingJourney;
 * JourneyContent then splits the state between the banner, the facts card and the map card. State
 * flows down as props and presses come back through the actions object, so nothing here changes
 * the state itself. The map camera controller is passed in from outside and goes through to the
 * map card untouched.
 */
import type { DriverJourneyInfo } from '../../../models/driver_journey_info';
import { cssColor, palette } from '../../../widgets/color';
import { GlassCard, insetsAll } from '../../../widgets/glass_card';
import { Icon } from '../../../widgets/icon';
import { Spinner } from '../../../widgets/spinner';
import { useAppServices } from '../../app_services';
import type { HomeState } from '../home_state';
import { JourneyCard, OffRouteBanner } from './journey_card';
import { JourneyRouteMapCard } from './journey_map_card';
import type { MapCameraController } from './map_camera';
import { useMapCardShown } from './map_card_shown';
import './journey_tab.css';

/**
 * Limits the tab to the fields it reads from the home state. A child that needs another field must
 * have it added here first, or the compiler rejects the access.
 */
export type JourneyTabState = Pick<
  HomeState,
  | 'openJourney'
  | 'isLoadingJourney'
  | 'currentLat'
  | 'currentLng'
  | 'routeDeviationMeters'
  | 'isOffRoute'
  | 'snappedRoadPath'
  | 'isLoadingRoadPath'
  | 'isSendingManual'
  | 'permanentActivityTable'
>;

export interface JourneyTabActions {
  /**
   * Shared by two buttons: Refresh Journey on the empty card and Sync Journey on the facts card.
   */
  readonly onRefresh: () => void;
  readonly onSendManual: () => void;
  readonly onCenterMap: () => void;
}

/**
 * Shown when no journey is held and no load is running. That covers more than an answer of "none":
 * a refresh that got no reply, or that had no driver id, also just clears isLoadingJourney and
 * ends here if nothing was cached.
 */
function NoJourneyCard({ onRefresh }: { onRefresh: () => void }) {
  return (
    <GlassCard padding={insetsAll(22)} borderRadius={22} blur={16} className="no-journey-card">
      <span className="no-journey-emblem">
        <Icon name="route" size={44} color={cssColor(palette.navy)} />
      </span>
      <h2 className="no-journey-title">No Open Journey Assigned</h2>
      <p className="no-journey-text" dir="rtl" lang="ar">
        لا توجد رحلة مفتوحة لك حالياً على النظام.
      </p>
      <button
        type="button"
        className="raised-button no-journey-refresh touch-target"
        onClick={onRefresh}
      >
        <Icon name="refresh" size={20} />
        <span>Refresh Journey</span>
      </button>
    </GlassCard>
  );
}

function JourneyContent({
  state,
  journey,
  actions,
  mapCamera,
}: {
  state: JourneyTabState;
  /**
   * Passed beside the state because JourneyTab has already ruled out null; state.openJourney keeps
   * its nullable type.
   */
  journey: DriverJourneyInfo;
  actions: JourneyTabActions;
  mapCamera: MapCameraController;
}) {
  // The same setting that JourneyOperations uses to fetch tiles ahead, so the map asks for tiles
  // by the template they were prefetched with.
  const { tileUrlTemplate } = useAppServices().settings;
  // Held in constants so that the null checks below narrow both values for the position object.
  // The checks compare with null, not truthiness, because 0 is a valid coordinate.
  const lat = state.currentLat;
  const lng = state.currentLng;
  // Gates the map card alone; the banner and the facts card are drawn whatever it returns.
  const mapCardShown = useMapCardShown();
  return (
    <>
      {state.isOffRoute && (
        <OffRouteBanner journey={journey} routeDeviationMeters={state.routeDeviationMeters} />
      )}
      <JourneyCard
        journey={journey}
        lat={lat}
        lng={lng}
        routeDeviationMeters={state.routeDeviationMeters}
        isSendingManual={state.isSendingManual}
        onSync={actions.onRefresh}
        onSendManual={actions.onSendManual}
      />
      {mapCardShown && (
        <JourneyRouteMapCard
          position={lat !== null && lng !== null ? { lat, lng } : null}
          journey={journey}
          snappedRoadPath={state.snappedRoadPath}
          isLoadingRoadPath={state.isLoadingRoadPath}
          isOffRoute={state.isOffRoute}
          permanentActivityTable={state.permanentActivityTable}
          tileUrlTemplate={tileUrlTemplate}
          camera={mapCamera}
          onCenter={actions.onCenterMap}
        />
      )}
    </>
  );
}

/**
 * The My Journey tab: a spinner while the first journey loads, the no-journey card, or the
 * journey with its off-route banner, facts and route map. A refresh while a journey is shown
 * keeps showing it.
 */
export function JourneyTab({
  state,
  actions,
  mapCamera,
}: {
  state: JourneyTabState;
  actions: JourneyTabActions;
  mapCamera: MapCameraController;
}) {
  const journey = state.openJourney;
  // The spinner needs both conditions. With a journey held, loading leaves it on screen, so the
  // map card is not unmounted by a refresh; with neither a journey nor a load, the empty card
  // follows.
  if (journey === null && state.isLoadingJourney) {
    return (
      <div className="tab-scroll journey-tab journey-tab-loading" data-testid="journey-tab">
        <Spinner size={36} color={cssColor(palette.navy)} label="Loading journey" />
      </div>
    );
  }
  return (
    <div className="tab-scroll journey-tab" data-testid="journey-tab">
      {journey === null ? (
        <NoJourneyCard onRefresh={actions.onRefresh} />
      ) : (
        <JourneyContent state={state} journey={journey} actions={actions} mapCamera={mapCamera} />
      )}
    </div>
  );
}
