/** The texts the tracking service shows in its notification and sends to the screens. */
import type { DriverAlertEvent } from './service_events';

export const onRouteNotificationTitle = 'Mirelo Driver Active';
export const offRouteNotificationTitle = 'Mirelo Route Alert!';

export interface NotificationTexts {
  readonly title: string;
  readonly text: string;
}

/** "Lat: 24.7136, Lng: 46.6753 | Speed: 52.4 KM/H": four decimals, speed in km/h to one. */
export function positionLine(lat: number, lng: number, speedKmh: number): string {
  return `Lat: ${lat.toFixed(4)}, Lng: ${lng.toFixed(4)} | Speed: ${speedKmh.toFixed(1)} KM/H`;
}

/** The status text of "update_status": the line under a fixed first line. */
export function trackingStatusText(line: string): string {
  return `Tracking Active\n${line}`;
}

/** The permanent notification after an accepted upload; off route it leads with the distance. */
export function trackingNotification(
  line: string,
  deviationMeters: number | null,
  isOffRoute: boolean,
): NotificationTexts {
  if (!isOffRoute || deviationMeters === null) {
    return { title: onRouteNotificationTitle, text: line };
  }
  const km = (deviationMeters / 1000).toFixed(2);
  return { title: offRouteNotificationTitle, text: `Off route (${km} km) | ${line}` };
}

/** The fields of one "driver_alert" event: the problem's kind and the driver's texts. */
export type DriverAlert = DriverAlertEvent;

export const gpsDisabledAlert: DriverAlert = {
  kind: 'gpsDisabled',
  title: 'GPS Disabled',
  subtitle: 'Location services are turned off.',
  warning: true,
};

export const gpsTimeoutAlert: DriverAlert = {
  kind: 'gpsTimeout',
  title: 'GPS Timeout',
  subtitle: 'Waiting for satellite signal in background.',
  warning: true,
};

export const networkTimeoutAlert: DriverAlert = {
  kind: 'networkTimeout',
  title: 'Network Timeout',
  subtitle: 'Slow connection while sending GPS point.',
  warning: true,
};

/** A rejected fix; the accuracy is the raw fix's, without decimals. */
export function filteredPointAlert(accuracyMeters: number): DriverAlert {
  return {
    kind: 'filtered',
    title: 'Filtered Noisy GPS Point',
    subtitle: `Skipped inaccurate or jumping coordinate (acc: ${accuracyMeters.toFixed(0)}m).`,
    warning: false,
  };
}

export function uploadFailedAlert(status: number): DriverAlert {
  return {
    kind: 'uploadFailed',
    title: 'Upload Failed',
    subtitle: `Server responded with HTTP ${status}.`,
    warning: true,
  };
}
