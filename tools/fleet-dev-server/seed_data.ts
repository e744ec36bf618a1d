/** The demo fleet: one driver with one open journey through Riyadh. */

export const demoAppCode = 'KTX-7352';
export const demoDriverId = 42;
export const demoDriverName = 'سالم العتيبي';

export function loginSuccessReply(): Record<string, unknown> {
  return {
    status: 'success',
    driver_id: demoDriverId,
    driver_name: demoDriverName,
    app_code: demoAppCode,
  };
}

/** North-west along King Fahd Road, from Kingdom Centre to Al Malqa: about 11.5 km. */
const demoWaypoints = [
  { latitude: 24.7114, longitude: 46.6744, name: 'برج المملكة' },
  { latitude: 24.7406, longitude: 46.657, name: 'تقاطع طريق الملك عبدالله' },
  { latitude: 24.766, longitude: 46.6415, name: 'تقاطع الطريق الدائري الشمالي' },
  { latitude: 24.8035, longitude: 46.621, name: 'حي الملقا' },
];

/** A fresh object on every call, so nothing a handler does can change the seed. */
export function openJourneyReply(): Record<string, unknown> {
  return {
    has_journey: true,
    journey: {
      id: 1042,
      serial: 'JR-2026-0042',
      status: 'Active',
      route_name: 'طريق الملك فهد: برج المملكة - حي الملقا',
      planned_arrival: '2026-05-01 14:30',
      allowed_road_rest_minutes: 90,
      route_deviation_meters: 500,
      waypoints: demoWaypoints.map((point) => ({ ...point })),
    },
  };
}

export function noJourneyReply(): Record<string, unknown> {
  return { has_journey: false };
}

export function updatePackagePath(appVersion: string): string {
  return `/downloads/mirelo_driver_${encodeURIComponent(appVersion)}.apk`;
}

export function appVersionReply(
  appVersion: string,
  appBuildNumber: number,
): Record<string, unknown> {
  return {
    latest_build_number: appBuildNumber,
    latest_version: appVersion,
    apk_url: updatePackagePath(appVersion),
    force_update: false,
    notes: 'Route map and activity timer improvements.',
  };
}
