import type { CompletedTaskRecord } from '../../models/completed_task_record';
import type { DriverJourneyInfo } from '../../models/driver_journey_info';
import type { LatLng } from '../../models/route_waypoint';
import type { JsonObject } from '../../utils/wire_json';

/**
 * The whole state of the home screen, one immutable object. Timers, the map controller and
 * the reason field's editor are owned by the controller, not kept here.
 */
export interface HomeState {
  /** The signed-in driver as handed over by the session check or the login; never changed. */
  readonly driverData: JsonObject;
  readonly _selectedTabIndex: number;
  readonly _statusMessage: string;
  readonly _currentSpeedKmh: number;
  readonly _currentLat: number | null;
  readonly _currentLng: number | null;
  readonly _isSendingManual: boolean;
  readonly _appVersionLabel: string;
  readonly _snappedRoadPath: readonly LatLng[];
  readonly _isLoadingRoadPath: boolean;
  readonly _activeTaskKey: string | null;
  readonly _activeTaskStart: Date | null;
  readonly _activeBreakdownType: string | null;
  readonly _activeTaskStartLat: number | null;
  readonly _activeTaskStartLng: number | null;
  /** Milliseconds. */
  readonly _activeElapsed: number;
  readonly _completedTasks: readonly CompletedTaskRecord[];
  readonly _permanentTaskTable: readonly JsonObject[];
  readonly _loadingLockedUntilAging: boolean;
  readonly _agingUnlockedAfterLoading: boolean;
  readonly _openJourney: DriverJourneyInfo | null;
  readonly _isLoadingJourney: boolean;
  readonly _routeDeviationMeters: number | null;
  readonly _isOffRoute: boolean;
  readonly _lastDeviationAlarmAt: Date | null;
}

export const initialStatusMessage = 'Live tracking is running automatically...';

export function initialHomeState(driverData: JsonObject): HomeState {
  return {
    driverData,
    _selectedTabIndex: 0,
    _statusMessage: initialStatusMessage,
    _currentSpeedKmh: 0,
    _currentLat: null,
    _currentLng: null,
    _isSendingManual: false,
    _appVersionLabel: '',
    _snappedRoadPath: [],
    _isLoadingRoadPath: false,
    _activeTaskKey: null,
    _activeTaskStart: null,
    _activeBreakdownType: null,
    _activeTaskStartLat: null,
    _activeTaskStartLng: null,
    _activeElapsed: 0,
    _completedTasks: [],
    _permanentTaskTable: [],
    _loadingLockedUntilAging: false,
    _agingUnlockedAfterLoading: false,
    _openJourney: null,
    _isLoadingJourney: true,
    _routeDeviationMeters: null,
    _isOffRoute: false,
    _lastDeviationAlarmAt: null,
  };
}

/** What the home screen's views may ask of the controller. */
export interface HomeActions {
  /** A tap on a navigation destination (My Journey also starts a silent refresh). */
  selectTab(index: number): void;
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
