import type { CompletedTaskRecord } from '../../models/completed_task_record';
import type { DriverJourneyInfo } from '../../models/driver_journey_info';
import type { LatLng } from '../../models/route_waypoint';
import type { JsonObject } from '../../utils/wire_json';
import type { HomeTabName } from './navigation/home_tabs';

/**
 * The whole state of the home screen, one immutable object. Timers, the map controller and
 * the reason field's editor are owned by the controller, not kept here.
 */
export interface HomeState {
  /** The signed-in driver as handed over by the session check or the login; never changed. */
  readonly driverData: JsonObject;
  readonly selectedTab: HomeTabName;
  readonly statusMessage: string;
  readonly currentSpeedKmh: number;
  readonly currentLat: number | null;
  readonly currentLng: number | null;
  readonly isSendingManual: boolean;
  readonly appVersionLabel: string;
  readonly snappedRoadPath: readonly LatLng[];
  readonly isLoadingRoadPath: boolean;
  readonly activeActivityKey: string | null;
  readonly activeActivityStart: Date | null;
  readonly activeActivityReason: string | null;
  readonly activeActivityStartLat: number | null;
  readonly activeActivityStartLng: number | null;
  /** Milliseconds. */
  readonly activeActivityElapsedMs: number;
  readonly completedActivities: readonly CompletedTaskRecord[];
  readonly permanentActivityTable: readonly JsonObject[];
  readonly loadingLockedUntilAging: boolean;
  readonly agingUnlockedAfterLoading: boolean;
  readonly openJourney: DriverJourneyInfo | null;
  readonly isLoadingJourney: boolean;
  readonly routeDeviationMeters: number | null;
  readonly isOffRoute: boolean;
  readonly lastDeviationAlarmAt: Date | null;
}

export const initialStatusMessage = 'Live tracking is running automatically...';

export function initialHomeState(driverData: JsonObject): HomeState {
  return {
    driverData,
    selectedTab: 'home',
    statusMessage: initialStatusMessage,
    currentSpeedKmh: 0,
    currentLat: null,
    currentLng: null,
    isSendingManual: false,
    appVersionLabel: '',
    snappedRoadPath: [],
    isLoadingRoadPath: false,
    activeActivityKey: null,
    activeActivityStart: null,
    activeActivityReason: null,
    activeActivityStartLat: null,
    activeActivityStartLng: null,
    activeActivityElapsedMs: 0,
    completedActivities: [],
    permanentActivityTable: [],
    loadingLockedUntilAging: false,
    agingUnlockedAfterLoading: false,
    openJourney: null,
    isLoadingJourney: true,
    routeDeviationMeters: null,
    isOffRoute: false,
    lastDeviationAlarmAt: null,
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
  startTask(key: string): void;
  /** The running activity's finish button. */
  finishActiveTask(): void;
  /** The route map's centring button. */
  centerMapOnDriverOrRoute(): void;
}
