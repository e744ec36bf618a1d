// Every TypeScript module the parity vectors are generated from, in one place, so a move of
// the sources means editing only this file.
export { DriverJourneyInfo } from '../../src/models/driver_journey_info';
export { LocationPointPayload } from '../../src/models/location_point_payload';
export { FakeGeolocationProvider } from '../../src/platform/fake/fake_geolocation';
export { FakeHttpClient, jsonReply } from '../../src/platform/fake/fake_http';
export { FakeServiceInstance } from '../../src/platform/fake/fake_service_instance';
export {
  MemoryPreferencesStore,
  PreferenceDisk,
} from '../../src/platform/memory_preferences_store';
export { TimeoutError } from '../../src/platform/ports';
export type { Cancelable, Clock, GeoFix, PreferenceValue } from '../../src/platform/ports';
export { encodePreference } from '../../src/platform/capacitor/preference_encoding';
export { FleetApi } from '../../src/services/fleet_api';
export { GpsSanitizer } from '../../src/services/gps_sanitizer';
export { RouteDeviationChecker } from '../../src/services/route_deviation_checker';
export { BackgroundTracker, trackerStoreKeys } from '../../src/services/background_tracker';
export { setDebugLogSink } from '../../src/utils/debug_log';
export { haversineDistanceMeters } from '../../src/utils/geo_distance';
export { encodeJson, floatText, jsonFloat } from '../../src/utils/wire_json';
export { serviceEventNames } from '../../src/services/service_events';
export { problemKindNames, problemKindRow } from '../../src/services/problem_kinds';
export { driverAlertFields } from '../../src/services/tracking_events';
export {
  filteredPointAlert,
  gpsDisabledAlert,
  gpsTimeoutAlert,
  networkTimeoutAlert,
  uploadFailedAlert,
} from '../../src/services/tracking_texts';
export { storedKeyFamilies, storedKeys } from '../../src/storage/keys';
export { tickPeriodMs } from '../../src/services/tick_period';
export { isDeviationAlarmDue } from '../../src/services/route_rules';
export { elapsedBetween, type ClockReading } from '../../src/utils/elapsed_time';
export { fleetAddressFileName } from '../../src/fleet_base_url';
export { spokenAlertSentences } from '../../src/services/spoken_alerts';
export { backgroundServiceConfig, trackingChannel } from '../../src/services/background_service';
