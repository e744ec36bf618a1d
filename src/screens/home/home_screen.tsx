import { useDeferredValue, useMemo } from 'react';
import type { JsonObject } from '../../utils/wire_json';
import { afterNextFrame } from '../../widgets/after_next_frame';
import { useStore, useStoreSelector } from '../../widgets/use_store';
import { useAppServices } from '../app_services';
import type { SessionRoutes } from '../session_routes';
import { useOwnedController } from '../use_controller';
import { ActivityReasonDialog } from './activities/activity_reason_dialog';
import { BackgroundLocationDialog } from './permissions/background_location_dialog';
import { locationRefusalOf } from './permissions/location_refusal';
import { LocationRefusalNotice } from './permissions/location_refusal_notice';
import { TimersTab } from './activities/timers_tab';
import { TimersTabWarmUp } from './activities/timers_tab_warm_up';
import { DriverHeader } from './header/driver_header';
import { HomeScreenController } from './home_screen_controller';
import type { HomeActions, HomeStoreReaders } from './home_state';
import { HomeTab } from './home_tab/home_tab';
import { JourneyTab } from './journey/journey_tab';
import { useJourneyTabPreparedAhead } from './journey/journey_tab_ahead';
import type { MapCameraController } from './journey/map_camera';
import type { HomeTabName } from './shared/home_tabs';
import { NavBar } from './navigation/nav_bar';
import { navDestinations } from './navigation/nav_destinations';
import { StatusTab } from './status/status_tab';
import type { HealthReaders } from './tracking_health/health_monitor';
import { HealthCardView, HealthLineView, stoppedReasonOf } from './tracking_health/health_views';
import { TrackingStoppedChip } from './tracking_health/tracking_stopped_chip';
import './home_screen.css';

export function HomeScreen({
  driverData,
  routes,
}: {
  driverData: JsonObject;
  routes: SessionRoutes;
}) {
  const services = useAppServices();
  const controller = useOwnedController(
    () =>
      new HomeScreenController(driverData, {
        services,
        openLogin: (notices) =>
          services.navigator.replaceAll(routes.login({ afterLogout: true, notices })),
        afterNextFrame,
        askActivityReason: (entry) =>
          services.dialogs.open<string | null>((close) => (
            <ActivityReasonDialog entry={entry} onClose={close} />
          )),
        explainBackgroundLocation: () =>
          services.dialogs.open<undefined>((close) => (
            <BackgroundLocationDialog onClose={() => close(undefined)} />
          )),
      }),
    (c) => c.open(),
  );
  return (
    <HomeScreenFrame
      stores={controller.stores}
      health={controller.health}
      actions={controller}
      mapCamera={controller.mapController}
      fleetBaseUrl={services.settings.fleetBaseUrl}
      canOpenAppSettings={controller.canOpenAppSettings}
    />
  );
}

interface TabProps {
  readonly stores: HomeStoreReaders;
  readonly health: HealthReaders;
  readonly actions: HomeActions;
  readonly mapCamera: MapCameraController;
  readonly fleetBaseUrl: string;
  /** A refused permission gets a button to the app's settings page (the phone). */
  readonly canOpenAppSettings?: boolean;
}

/** Redrawn every second while an activity runs: it shows the elapsed time. */
function TimersTabView({ stores, actions }: TabProps) {
  const activities = useStore(stores.activities);
  return (
    <TimersTab
      state={activities}
      onStartActivity={actions.startActivity}
      onFinishActivity={actions.finishActivity}
    />
  );
}

function JourneyTabView({ stores, actions, mapCamera }: TabProps) {
  const journey = useStore(stores.journey);
  const position = useStoreSelector(stores.position, (s) => ({
    currentLat: s.currentLat,
    currentLng: s.currentLng,
    isSendingManual: s.isSendingManual,
  }));
  const permanentActivityTable = useStoreSelector(
    stores.activities,
    (s) => s.permanentActivityTable,
  );
  return (
    <JourneyTab
      state={{ ...journey, ...position, permanentActivityTable }}
      actions={{
        onRefresh: actions.refreshJourney,
        onSendManual: actions.sendLocationManual,
        onCenterMap: actions.centerMapOnDriverOrRoute,
      }}
      mapCamera={mapCamera}
    />
  );
}

/** Redrawn every second while an activity runs: its timer row shows the elapsed time. */
function StatusTabView({ stores, health, actions, fleetBaseUrl }: TabProps) {
  const header = useStore(stores.header);
  const position = useStore(stores.position);
  const openJourney = useStoreSelector(stores.journey, (s) => s.openJourney);
  const activity = useStoreSelector(stores.activities, (s) => ({
    activeActivityKey: s.activeActivityKey,
    activeActivityElapsedMs: s.activeActivityElapsedMs,
    activeActivitySyncFailure: s.activeActivitySyncFailure,
    waitingReports: s.waitingReports,
    permanentActivityTable: s.permanentActivityTable,
  }));
  return (
    <StatusTab
      state={{ ...header, ...position, ...activity, openJourney }}
      fleetBaseUrl={fleetBaseUrl}
      spokenAlerts={header.spokenAlerts}
      spokenAlertNotice={header.spokenAlertNotice}
      onSpokenAlertsChange={actions.setSpokenAlerts}
    >
      <HealthCardView health={health} />
    </StatusTab>
  );
}

/** Left alone by the activity ticker; only its health line redraws with the health's ages. */
function HomeTabView({ stores, health, actions, canOpenAppSettings = false }: TabProps) {
  const position = useStoreSelector(stores.position, (s) => ({
    speedKmh: s.currentSpeedKmh,
    statusMessage: s.statusMessage,
    isSendingManual: s.isSendingManual,
  }));
  const offRoute = useStoreSelector(stores.journey, (s) => ({
    isOffRoute: s.isOffRoute,
    routeDeviationMeters: s.routeDeviationMeters,
  }));
  const permission = useStoreSelector(health.store, (view) => view.snapshot.locationPermission);
  const refusal = useMemo(
    () => locationRefusalOf(permission, canOpenAppSettings),
    [permission, canOpenAppSettings],
  );
  return (
    <HomeTab
      {...position}
      {...offRoute}
      onSendManual={actions.sendLocationManual}
      healthLine={
        <HealthLineView health={health} onRequestPermission={actions.requestLocationPermission} />
      }
      locationRefusal={
        refusal === null ? null : (
          <LocationRefusalNotice refusal={refusal} onOpenAppSettings={actions.openAppSettings} />
        )
      }
    />
  );
}

/** Readies the Timers tab's first opening while another tab is shown; redrawn with the table. */
function TimersTabWarmUpView({ stores }: { stores: HomeStoreReaders }) {
  const rows = useStoreSelector(stores.activities, (s) => s.permanentActivityTable);
  return <TimersTabWarmUp rows={rows} otherIcons={timersTabBarIcons} />;
}

/** Readies My Journey's first opening in idle time once a journey is open; draws nothing. */
function JourneyTabAheadView({ stores }: { stores: HomeStoreReaders }) {
  useJourneyTabPreparedAhead(useStoreSelector(stores.journey, (s) => s.openJourney !== null));
  return null;
}

/** The navigation bar's icons while the Timers tab is selected, an activity running or not. */
const timersTabBarIcons = [false, true].flatMap((running) =>
  navDestinations('timers', running, false).map((destination) => destination.icon),
);

/**
 * The selected tab's content; each tab keeps room at its bottom for the navigation bar. The
 * actions' members are bound, so they may be handed on as callbacks.
 */
function SelectedTab(props: TabProps) {
  // The bar shows the new tab at once; the tab itself is drawn in the background, in slices
  // that let frames and taps through, so that a heavy tab's first drawing never holds the tap.
  const selectedTab = useDeferredValue(useStoreSelector(props.stores.header, (s) => s.selectedTab));
  // No default: a new tab name does not compile until it has its view here.
  switch (selectedTab) {
    case 'home':
      return <HomeTabView {...props} />;
    case 'timers':
      return <TimersTabView {...props} />;
    case 'journey':
      return <JourneyTabView {...props} />;
    case 'status':
      return <StatusTabView {...props} />;
  }
  const unhandled: never = selectedTab;
  return unhandled;
}

function HeaderView({
  stores,
  health,
  onLogout,
}: {
  stores: HomeStoreReaders;
  health: HealthReaders;
  onLogout: () => void;
}) {
  const driverData = useStoreSelector(stores.header, (s) => s.driverData);
  const journey = useStoreSelector(stores.journey, (s) => ({
    isOffRoute: s.isOffRoute,
    openJourney: s.openJourney,
    // Shown only off route: on the route a fix's new distance must not redraw the header.
    routeDeviationMeters: s.isOffRoute ? s.routeDeviationMeters : null,
  }));
  const activity = useStoreSelector(stores.activities, (s) => ({
    activeActivityKey: s.activeActivityKey,
    activeActivityReason: s.activeActivityReason,
    activeActivityElapsedMs: s.activeActivityElapsedMs,
  }));
  const trackingStoppedReason = useStoreSelector(health.store, stoppedReasonOf);
  // The same element while the reason stays, so the memoised header is not drawn for it.
  const trackingStopped = useMemo(
    () =>
      trackingStoppedReason === null ? null : (
        <TrackingStoppedChip reason={trackingStoppedReason} />
      ),
    [trackingStoppedReason],
  );
  return (
    <DriverHeader
      driverData={driverData}
      {...journey}
      {...activity}
      trackingStopped={trackingStopped}
      onLogout={onLogout}
    />
  );
}

function NavBarView({
  stores,
  onSelect,
}: {
  stores: HomeStoreReaders;
  onSelect: (tab: HomeTabName) => void;
}) {
  const selectedTab = useStoreSelector(stores.header, (s) => s.selectedTab);
  const activityRunning = useStoreSelector(stores.activities, (s) => s.activeActivityKey !== null);
  const isOffRoute = useStoreSelector(stores.journey, (s) => s.isOffRoute);
  return (
    <NavBar
      selectedTab={selectedTab}
      activityRunning={activityRunning}
      isOffRoute={isOffRoute}
      onSelect={onSelect}
    />
  );
}

/**
 * The home screen: background, header, the selected tab and the floating navigation bar over
 * the content. Each part reads only the stores it draws.
 */
export function HomeScreenFrame({
  stores,
  health,
  actions,
  mapCamera,
  fleetBaseUrl,
  canOpenAppSettings,
}: TabProps) {
  // Callbacks that keep their identity, so the memoised header and bar skip unrelated changes.
  const on = useMemo<HomeActions>(
    () => ({
      selectTab: (tab) => actions.selectTab(tab),
      sendLocationManual: () => actions.sendLocationManual(),
      logout: () => actions.logout(),
      refreshJourney: () => actions.refreshJourney(),
      startActivity: (key) => actions.startActivity(key),
      finishActivity: () => actions.finishActivity(),
      centerMapOnDriverOrRoute: () => actions.centerMapOnDriverOrRoute(),
      requestLocationPermission: () => actions.requestLocationPermission(),
      openAppSettings: () => actions.openAppSettings(),
      setSpokenAlerts: (on) => actions.setSpokenAlerts(on),
    }),
    [actions],
  );
  return (
    <div className="home-screen" data-testid="home-screen">
      <div className="home-circle home-circle-orange" aria-hidden="true" />
      <div className="home-circle home-circle-navy" aria-hidden="true" />
      <div className="home-content">
        <HeaderView stores={stores} health={health} onLogout={on.logout} />
        <div className="home-tab-area">
          <SelectedTab
            stores={stores}
            health={health}
            actions={on}
            mapCamera={mapCamera}
            fleetBaseUrl={fleetBaseUrl}
            canOpenAppSettings={canOpenAppSettings}
          />
        </div>
      </div>
      <NavBarView stores={stores} onSelect={on.selectTab} />
      <TimersTabWarmUpView stores={stores} />
      <JourneyTabAheadView stores={stores} />
    </div>
  );
}
