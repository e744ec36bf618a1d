import { type JsonObject, readWholeNumber, textOf } from './wire_json';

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

export function readAppVersionReply(reply: JsonObject): AppVersionReply {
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
