// The service-to-page event contract as the page knows it: the event names in order and every
// "driver_alert" with its kind beside the driver's texts. The Java core must send the same.
import {
  driverAlertFields,
  filteredPointAlert,
  gpsDisabledAlert,
  gpsTimeoutAlert,
  networkTimeoutAlert,
  problemKindNames,
  problemKindRow,
  serviceEventNames,
  tickPeriodMs,
  uploadFailedAlert,
} from './ts_modules';

export function eventNameVectors() {
  return serviceEventNames.map((name) => ({ name }));
}

// How the Java side builds each alert: a constant, or a factory with its one argument.
const alertInputs = [
  { make: 'GPS_DISABLED', arg: null, alert: gpsDisabledAlert },
  { make: 'GPS_TIMEOUT', arg: null, alert: gpsTimeoutAlert },
  { make: 'NETWORK_TIMEOUT', arg: null, alert: networkTimeoutAlert },
  ...[12.4, 45.6, 99.5].map((arg) => ({
    make: 'filteredPoint',
    arg,
    alert: filteredPointAlert(arg),
  })),
  ...[204, 500, 503].map((arg) => ({ make: 'uploadFailed', arg, alert: uploadFailedAlert(arg) })),
];

export function driverAlertVectors() {
  return alertInputs.map(({ make, arg, alert }) => ({
    make,
    arg,
    fields: driverAlertFields(alert),
  }));
}

/** The values both services must share: the tick's period. */
export function constantVectors() {
  return [{ name: 'tickPeriodMs', value: tickPeriodMs }];
}

/** The tick's failure kinds, with the alert each follows and its words: Java must know each. */
export function problemKindVectors() {
  return problemKindNames.map((kind) => {
    const row = problemKindRow(kind);
    return {
      kind,
      alert: row.alert ?? null,
      text: row.text,
      webOnly: row.webOnly ?? false,
    };
  });
}
