/**
 * The fleet server's replies read into results. Every reader is lenient in the server's way
 * (through the text form of values) and checks a reply whole before anyone acts on it.
 */
import { DriverJourneyInfo } from '../models/driver_journey_info';
import { firstPresent } from '../models/route_waypoint';
import {
  type JsonObject,
  type JsonValue,
  decodeJson,
  isJsonInteger,
  isJsonObject,
  readWholeNumber,
  textOf,
} from '../utils/wire_json';

export type LoginResult =
  | { readonly kind: 'serverError'; readonly status: number }
  | { readonly kind: 'rejected'; readonly message: string }
  | {
      readonly kind: 'accepted';
      readonly driverId: number;
      readonly driverName: string;
      readonly appCode: string;
      /** The whole reply: the home screen's driver data. */
      readonly driverData: JsonObject;
    };

/** A reply that cannot be used; the login screen reports it like a broken connection. */
export class UnreadableReplyError extends Error {
  override readonly name = 'UnreadableReplyError';
}

function optionalText(reply: JsonObject, key: string): string | null {
  const value = reply[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new UnreadableReplyError(`"${key}" is not text`);
  return value;
}

/**
 * Reads a login reply of status 200. Every member is checked before the caller stores
 * anything, so a reply that fails half-way never leaves a session behind.
 */
export function readLoginReply(body: string, typedCode: string): LoginResult {
  const reply: JsonValue = decodeJson(body);
  if (!isJsonObject(reply)) throw new UnreadableReplyError('The login reply is not a JSON object');
  if (reply['status'] !== 'success') {
    return { kind: 'rejected', message: optionalText(reply, 'message') ?? 'Invalid App Code' };
  }
  const driverId = reply['driver_id'];
  if (!isJsonInteger(driverId)) throw new UnreadableReplyError('"driver_id" is not an integer');
  return {
    kind: 'accepted',
    driverId,
    driverName: optionalText(reply, 'driver_name') ?? 'Driver',
    appCode: optionalText(reply, 'app_code') ?? typedCode,
    driverData: reply,
  };
}

const journeyMarkers = ['journey', 'id', 'serial'];

/**
 * The open journey of a my-journey reply of status 200, or null when there is none. Only the
 * JSON value false closes the journey: a missing member or the text "false" does not. Throws
 * when the body is not JSON.
 */
export function readOpenJourneyReply(body: string): DriverJourneyInfo | null {
  const reply = decodeJson(body);
  if (!isJsonObject(reply)) return null;
  if (reply['has_journey'] === false || reply['has_open_journey'] === false) return null;
  if (firstPresent(reply, journeyMarkers) === undefined) return null;
  return DriverJourneyInfo.fromJson(reply);
}

export const defaultUpdateNotes = 'A new update for Mirelo Driver is available on the server.';

/** What the fleet server says about its newest build, read leniently. */
export interface AppVersionReply {
  readonly latestVersion: string;
  /** 0 when missing or not a whole number: such a build is never newer. */
  readonly latestBuildNumber: number;
  /** As sent, trimmed; empty when there is nothing to download. */
  readonly apkUrl: string;
  readonly forceUpdate: boolean;
  readonly notes: string;
}

/** A build number's text as a decimal whole number; 57.0 or "58a" count as 0. */
export function buildNumberOf(text: string): number {
  return readWholeNumber(text) ?? 0;
}

/** Reads an app-version reply of status 200; throws when it is not a JSON object. */
export function readAppVersionReply(body: string): AppVersionReply {
  const reply = decodeJson(body);
  if (!isJsonObject(reply)) {
    throw new UnreadableReplyError('The app-version reply is not a JSON object');
  }
  const notes = reply['notes'];
  return {
    latestVersion: textOf(reply['latest_version']),
    latestBuildNumber: buildNumberOf(textOf(reply['latest_build_number'])),
    apkUrl: textOf(reply['apk_url']),
    // Only the JSON value true makes an update mandatory; the text "true" does not.
    forceUpdate: reply['force_update'] === true,
    notes: notes === undefined || notes === null ? defaultUpdateNotes : textOf(notes),
  };
}
