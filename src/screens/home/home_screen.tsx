import { useMemo } from 'react';
import type { JsonObject } from '../../utils/wire_json';
import { useAppServices } from '../app_services';
import type { SessionRoutes } from '../session_routes';
import { useController } from '../use_controller';
import { DriverHeader } from './header/driver_header';
import { HomeScreenController } from './home_screen_controller';
import type { HomeActions, HomeState } from './home_state';
import { HomeTab } from './home_tab/home_tab';
import { JourneyTab } from './journey/journey_tab';
import type { MapCameraController } from './journey/map_camera';
import type { HomeTabName } from './navigation/home_tabs';
import { NavBar } from './navigation/nav_bar';
import { StatusTab } from './status/status_tab';
import { TaskReasonDialog } from './activities/activity_reason_dialog';
import { TimersTab } from './activities/timers_tab';
import './home_screen.css';

/** Runs the callback once the frame that is being prepared has been drawn. */
function afterNextFrame(callback: () => void): void {
  requestAnimationFrame(() => setTimeout(callback, 0));
}

export function HomeScreen({
  driverData,
  routes,
}: {
  driverData: JsonObject;
  routes: SessionRoutes;
}) {
  const services = useAppServices();
  const [controller, state] = useController(
    () =>
      new HomeScreenController(driverData, {
        services,
        openLogin: () => services.navigator.replaceAll(routes.login()),
        afterNextFrame,
        askTaskReason: (entry) =>
          services.dialogs.open<string | null>((close) => (
            <TaskReasonDialog entry={entry} onClose={close} />
          )),
      }),
    (c) => c.open(),
  );
  return (
    <HomeScreenFrame
      state={state}
      actions={controller}
      mapCamera={controller.mapController}
      fleetBaseUrl={services.settings.fleetBaseUrl}
    />
  );
}

/**
 * The selected tab's content; each tab keeps room at its bottom for the navigation bar. The
 * actions' members are bound, so they may be handed on as callbacks.
 */
function SelectedTab({
  state,
  actions,
  mapCamera,
  fleetBaseUrl,
}: {
  state: HomeState;
  actions: HomeActions;
  mapCamera: MapCameraController;
  fleetBaseUrl: string;
}) {
  switch (state.selectedTab) {
    case 'timers':
      return (
        <TimersTab
          state={state}
          onStartTask={actions.startTask}
          onFinishActiveTask={actions.finishActiveTask}
        />
      );
    case 'journey':
      return (
        <JourneyTab
          state={state}
          actions={{
            onRefresh: actions.refreshJourney,
            onSendManual: actions.sendLocationManual,
            onCenterMap: actions.centerMapOnDriverOrRoute,
          }}
          mapCamera={mapCamera}
        />
      );
    case 'status':
      return <StatusTab state={state} fleetBaseUrl={fleetBaseUrl} />;
    default:
      return (
        <HomeTab
          speedKmh={state.currentSpeedKmh}
          isOffRoute={state.isOffRoute}
          statusMessage={state.statusMessage}
          isSendingManual={state.isSendingManual}
          onSendManual={actions.sendLocationManual}
        />
      );
  }
}

/**
 * The home screen drawn from one state: background, header, the selected tab and the floating
 * navigation bar over the content.
 */
export function HomeScreenFrame({
  state,
  actions,
  mapCamera,
  fleetBaseUrl,
}: {
  state: HomeState;
  actions: HomeActions;
  mapCamera: MapCameraController;
  fleetBaseUrl: string;
}) {
  // Callbacks that keep their identity, so the memoised header and bar skip unrelated changes.
  const on = useMemo(
    () => ({
      selectTab: (tab: HomeTabName) => actions.selectTab(tab),
      sendLocationManual: () => actions.sendLocationManual(),
      logout: () => actions.logout(),
      refreshJourney: () => actions.refreshJourney(),
      startTask: (key: string) => actions.startTask(key),
      finishActiveTask: () => actions.finishActiveTask(),
      centerMapOnDriverOrRoute: () => actions.centerMapOnDriverOrRoute(),
    }),
    [actions],
  );
  return (
    <div className="home-screen" data-testid="home-screen">
      <div className="home-circle home-circle-orange" aria-hidden="true" />
      <div className="home-circle home-circle-navy" aria-hidden="true" />
      <div className="home-content">
        <DriverHeader
          driverData={state.driverData}
          isOffRoute={state.isOffRoute}
          openJourney={state.openJourney}
          routeDeviationMeters={state.routeDeviationMeters}
          activeTaskKey={state.activeActivityKey}
          activeBreakdownType={state.activeActivityReason}
          activeElapsed={state.activeActivityElapsedMs}
          onLogout={on.logout}
        />
        <div className="home-tab-area">
          <SelectedTab
            state={state}
            actions={on}
            mapCamera={mapCamera}
            fleetBaseUrl={fleetBaseUrl}
          />
        </div>
      </div>
      <NavBar
        selectedTab={state.selectedTab}
        activityRunning={state.activeActivityKey !== null}
        isOffRoute={state.isOffRoute}
        onSelect={on.selectTab}
      />
    </div>
  );
}
