import type { CompletedActivityRecord } from '../../models/completed_activity_record';
import type { DriverJourneyInfo } from '../../models/driver_journey_info';
import type { SpokenAlertNotice } from '../../services/spoken_alerts';
import type { LatLng } from '../../models/route_waypoint';
import type { ClockReading } from '../../utils/elapsed_time';
import { StateStore, type ReadableStore } from '../../utils/store';
import type { JsonObject } from '../../utils/wire_json';
import type { HomeTabName } from './shared/home_tabs';

/**
 * The home screen's state, split by concern into four small stores, so that a view redraws
 * only when the part it draws changes. Timers, the map camera and the reason field's editor
 * are owned by the controller, not kept here.
 */
export interface HeaderState {
  /** The signed-in driver as handed over by the session check or the login; never changed. */
  readonly driverData: JsonObject;
  readonly selectedTab: HomeTabName;
  readonly appVersionLabel: string;
  /** The "Spoken alerts" switch on the Status tab. */
  readonly spokenAlerts: boolean;
  /** What keeps an alarm from being heard as a sentence, told under the switch. */
  readonly spokenAlertNotice: SpokenAlertNotice;
}

/** The last clean position and what the status line says about tracking. */
export interface PositionState {
  readonly statusMessage: string;
  readonly currentSpeedKmh: number;
  readonly currentLat: number | null;
  readonly currentLng: number | null;
  readonly isSendingManual: boolean;
}

export interface JourneyState {
  readonly openJourney: DriverJourneyInfo | null;
  readonly isLoadingJourney: boolean;
  readonly snappedRoadPath: readonly LatLng[];
  readonly isLoadingRoadPath: boolean;
  readonly routeDeviationMeters: number | null;
  readonly isOffRoute: boolean;
  readonly lastDeviationAlarmAt: Date | null;
  /** Both clocks at that alarm: the next one's gap is measured from them. */
  readonly lastDeviationAlarmReading: ClockReading | null;
}

/** The running activity, the history and the interlock; the ticker changes only the elapsed time. */
export interface ActivitiesState {
  readonly activeActivityKey: string | null;
  readonly activeActivityStart: Date | null;
  readonly activeActivityReason: string | null;
  readonly activeActivityStartLat: number | null;
  readonly activeActivityStartLng: number | null;
  /** Why the running activity's start report was refused for good; null while it was not. */
  readonly activeActivitySyncFailure: string | null;
  /** Milliseconds. */
  readonly activeActivityElapsedMs: number;
  /**
   * Started here less than a second ago: a finish now would be the start's own tap landing
   * again (a double tap), so none is taken.
   */
  readonly activeActivityJustStarted: boolean;
  readonly completedActivities: readonly CompletedActivityRecord[];
  readonly permanentActivityTable: readonly JsonObject[];
  /** One entry per report still to reach the server: the id of the activity it reports. */
  readonly waitingReports: readonly string[];
  readonly loadingLockedUntilAging: boolean;
  readonly agingUnlockedAfterLoading: boolean;
}

/** Every part at once, as the operations and their tests read it. */
export type HomeState = HeaderState & PositionState & JourneyState & ActivitiesState;

export interface HomeStores {
  readonly header: StateStore<HeaderState>;
  readonly position: StateStore<PositionState>;
  readonly journey: StateStore<JourneyState>;
  readonly activities: StateStore<ActivitiesState>;
}

/** What the views are handed: the stores to read, never to write. */
export type HomeStoreReaders = {
  readonly [K in keyof HomeStores]: HomeStores[K] extends StateStore<infer S>
    ? ReadableStore<S>
    : never;
};

export const initialStatusMessage = 'Live tracking is running automatically...';

/** The running-activity part when nothing runs. */
export const noRunningActivity = {
  activeActivityKey: null,
  activeActivityStart: null,
  activeActivityReason: null,
  activeActivityStartLat: null,
  activeActivityStartLng: null,
  activeActivitySyncFailure: null,
  activeActivityElapsedMs: 0,
  activeActivityJustStarted: false,
} as const satisfies Partial<ActivitiesState>;

export const initialActivitiesState: ActivitiesState = {
  ...noRunningActivity,
  completedActivities: [],
  permanentActivityTable: [],
  waitingReports: [],
  loadingLockedUntilAging: false,
  agingUnlockedAfterLoading: false,
};

export function createHomeStores(driverData: JsonObject): HomeStores {
  return {
    header: new StateStore<HeaderState>({
      driverData,
      selectedTab: 'home',
      appVersionLabel: '',
      spokenAlerts: true,
      spokenAlertNotice: null,
    }),
    position: new StateStore<PositionState>({
      statusMessage: initialStatusMessage,
      currentSpeedKmh: 0,
      currentLat: null,
      currentLng: null,
      isSendingManual: false,
    }),
    journey: new StateStore<JourneyState>({
      openJourney: null,
      isLoadingJourney: true,
      snappedRoadPath: [],
      isLoadingRoadPath: false,
      routeDeviationMeters: null,
      isOffRoute: false,
      lastDeviationAlarmAt: null,
      lastDeviationAlarmReading: null,
    }),
    activities: new StateStore<ActivitiesState>(initialActivitiesState),
  };
}

/** The four parts as one object, for fixtures and tests; the screen reads each store apart. */
export function initialHomeState(driverData: JsonObject): HomeState {
  return homeStateOf(createHomeStores(driverData));
}

export function homeStateOf(stores: HomeStores): HomeState {
  return {
    ...stores.header.value,
    ...stores.position.value,
    ...stores.journey.value,
    ...stores.activities.value,
  };
}

/** What the home screen's views may ask of the controller. */
export interface HomeActions {
  /** A tap on a navigation destination (My Journey also starts a silent refresh). */
  selectTab(tab: HomeTabName): void;
  /** The "Send Location Manually" button; ignored while a send runs. */
  sendLocationManual(): void;
  /** The header's "Logout" button. */
  logout(): void;
  /** "Refresh Journey" / "Sync Journey" on the My Journey tab (not silent). */
  refreshJourney(): void;
  /** An activity button of the Timers tab while that activity does not run. */
  startActivity(key: string): void;
  /** The running activity's finish button. */
  finishActivity(): void;
  /** The route map's centring button. */
  centerMapOnDriverOrRoute(): void;
  /** The health line's tap while the location permission may be asked for again. */
  requestLocationPermission(): void;
  /** The location refusal's button, where the platform has a settings page for the app. */
  openAppSettings(): void;
  /** The Status tab's "Spoken alerts" switch. */
  setSpokenAlerts(on: boolean): void;
}
