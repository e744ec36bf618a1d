import { readWholeNumber, textOf, type JsonObject } from '../utils/wire_json';

function memberText(data: JsonObject, key: string, fallback: string): string {
  const value = data[key];
  return value === undefined || value === null ? fallback : textOf(value);
}

/** "driver_name" as text, "Driver" when the member is missing. */
export function driverNameOf(data: JsonObject): string {
  return memberText(data, 'driver_name', 'Driver');
}

/** "driver_id" as text (the number 42 and the text "42" read alike), "N/A" when missing. */
export function driverIdTextOf(data: JsonObject): string {
  return memberText(data, 'driver_id', 'N/A');
}

/** The signed-in driver's id from the driver data, read through its text: 42 and "42" alike. */
export function resolveDriverId(driverData: JsonObject): number | null {
  return readWholeNumber(textOf(driverData['driver_id']));
}
