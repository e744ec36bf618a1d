import { acquireManualPosition } from '../../services/manual_send';
import { positionTimeLimitMs } from '../../services/route_rules';
import { SpokenAlerts } from '../../services/spoken_alerts';
import { SessionScope } from '../../storage/session_scope';
import { ActivityOperations } from './activities/activity_operations';
import { RouteDeviationMonitor } from './deviation_alarm/route_deviation_monitor';
import type { HomeDeps } from './home_deps';
import type { HomeStores } from './home_state';
import { ManualSendOperation } from './home_tab/manual_send_operation';
import { JourneyOperations } from './journey/journey_operations';
import type { MapCameraController } from './journey/map_camera';
import { MapFollower } from './journey/map_follower';
import { HomeLogout } from './logout/home_logout';
import { PermissionOperations } from './permissions/permission_operations';
import { PositionFeed } from './position_feed';
import { HealthOperations } from './tracking_health/health_operations';

/** The operations behind the home screen's controls, each owning its part of the state. */
export interface HomeOperations {
  readonly position: PositionFeed;
  readonly health: HealthOperations;
  readonly spoken: SpokenAlerts;
  readonly deviation: RouteDeviationMonitor;
  readonly journey: JourneyOperations;
  readonly mapFollower: MapFollower;
  readonly manualSend: ManualSendOperation;
  readonly activities: ActivityOperations;
  readonly permissions: PermissionOperations;
  readonly logout: HomeLogout;
}

export interface HomeOperationsOwner {
  readonly stores: HomeStores;
  readonly camera: MapCameraController;
  readonly isMounted: () => boolean;
  /** Ties a disposer to the screen's lifetime. */
  readonly own: (dispose: () => void) => void;
  /** The screen's timers, ended at the start of a logout. */
  readonly stopTimers: () => void;
}

/** Builds the screen's operations; they meet only through the stores and the owner's wiring. */
export function createHomeOperations(deps: HomeDeps, owner: HomeOperationsOwner): HomeOperations {
  const { stores, isMounted, own } = owner;
  const { platform } = deps.services;
  // Every write of this session's keys goes through it; logout ends it.
  const session = new SessionScope(platform.preferences);
  // The operations see the store only through the session.
  const services = {
    ...deps.services,
    platform: { ...platform, preferences: session.preferences },
  };
  const position = new PositionFeed(stores.position);
  own(() => position.dispose());
  const health = new HealthOperations({ platform: services.platform, isMounted, own });
  // The switch is the phone's, not the session's: read and written past the session's scope.
  const spoken = new SpokenAlerts(
    platform.speech,
    platform.preferences,
    () => platform.lifecycle.isVisible(),
    (notice) => stores.header.merge({ spokenAlertNotice: notice }),
  );
  const deviation = new RouteDeviationMonitor({
    services,
    stores,
    isMounted,
    onAlarm: () => spoken.announce('offRoute'),
  });
  const journey = new JourneyOperations({ services, stores, isMounted });
  own(() => journey.shown.dispose());
  const manualPosition = () => acquireManualPosition(platform.geolocation);
  const activities = new ActivityOperations({
    services,
    stores,
    askActivityReason: (entry) => deps.askActivityReason(entry),
    acquirePosition: manualPosition,
    acquireFreshPosition: () =>
      platform.geolocation.getCurrentPosition({ timeLimitMs: positionTimeLimitMs }),
    isMounted,
  });
  const logout = new HomeLogout({
    platform,
    session,
    isMounted,
    stopOperations: owner.stopTimers,
    sendWaitingReports: (limitMs) => activities.sendWaitingReports(limitMs),
    openLogin: (notices) => deps.openLogin(notices),
  });
  const permissions = new PermissionOperations({
    platform,
    explainBackgroundLocation: () => deps.explainBackgroundLocation(),
    isMounted,
    sessionGoesOn: () => !logout.isEnding,
    showStatus: (text) => position.say(text),
  });
  own(() => permissions.dispose());
  return {
    position,
    health,
    spoken,
    deviation,
    journey,
    mapFollower: new MapFollower(stores, owner.camera, session.preferences),
    manualSend: new ManualSendOperation({
      fleetApi: deps.services.fleetApi,
      header: stores.header,
      position,
      acquirePosition: manualPosition,
      isMounted,
    }),
    activities,
    permissions,
    logout,
  };
}
