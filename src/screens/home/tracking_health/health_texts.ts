import type { LocationPermission, LocationPrecision } from '../../../platform/ports';
import { silenceReasonText } from '../../../services/not_reporting';
import { isProblemKind, problemKinds } from '../../../services/problem_kinds';
import { pageReasons } from './health_reasons';
import type { NotificationPermissionState } from './health_inputs';
import {
  okWithinMs,
  type HealthReason,
  type TrackingHealthSnapshot,
  type TrackingHealthState,
} from './health_snapshot';

export const trackingStoppedChipText = 'Tracking stopped';

const stateLabels: Readonly<Record<TrackingHealthState, string>> = {
  ok: 'OK',
  degraded: 'Degraded',
  stopped: 'Stopped',
  elsewhere: 'In another tab',
};

export function healthStateLabel(state: TrackingHealthState): string {
  return stateLabels[state];
}

export function healthReasonLabel(reason: HealthReason): string {
  if (reason.kind === 'serverRefusing') return silenceReasonText(reason);
  return isProblemKind(reason.kind)
    ? problemKinds[reason.kind].text
    : pageReasons[reason.kind].text;
}

/** The reason in a few words, for the header chip beside "Tracking stopped". */
export function healthReasonShortLabel(reason: HealthReason): string {
  if (reason.kind === 'serverRefusing' && reason.httpStatus !== null) {
    return `${problemKinds.serverRefusing.shortText} (${reason.httpStatus})`;
  }
  return isProblemKind(reason.kind)
    ? problemKinds[reason.kind].shortText
    : pageReasons[reason.kind].shortText;
}

/** "8 s", "3 min", "1 h 5 min": whole units, rounded down. */
export function formatAge(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest === 0 ? `${hours} h` : `${hours} h ${rest} min`;
}

/** What a tap on the Home tab's health line does; null when it can do nothing. */
export type HealthAction = 'requestLocationPermission';

export function healthActionOf(snapshot: TrackingHealthSnapshot): HealthAction | null {
  const reason = snapshot.reason;
  const askable = reason?.kind === 'permissionMissing' || reason?.kind === 'preciseLocationNeeded';
  return askable && reason.canAskAgain ? 'requestLocationPermission' : null;
}

/** How long nothing was sent: beside a recent upload its age, after a minute the silence. */
function sentText(snapshot: TrackingHealthSnapshot, nowMs: number): string {
  const sentAt = snapshot.lastAcceptedUploadAt;
  if (sentAt !== null && snapshot.silentForMs < okWithinMs) {
    return `last sent ${formatAge(nowMs - sentAt)} ago`;
  }
  return `nothing sent for ${formatAge(snapshot.silentForMs)}`;
}

/**
 * While reporting, how long ago the last upload went in steps of this much: with one every
 * ten seconds, a second more adds nothing, and each new figure is a frame drawn on an idle
 * phone. A problem's age still counts in seconds.
 */
export const reportingAgeStepMs = 5_000;

/** A refused upload in plain words, for the Home tab's line. */
export const homeLineServerRefusing = 'Server not accepting positions';

/** The Home tab's one line: "Reporting · last sent 5 s ago", "No GPS signal · nothing sent for 2 min". */
export function healthLineText(snapshot: TrackingHealthSnapshot, nowMs: number): string {
  const reason = snapshot.reason;
  if (reason === null) {
    const sentAt = snapshot.lastAcceptedUploadAt ?? nowMs;
    const age = Math.max(0, nowMs - sentAt);
    const stepped = age < 60_000 ? age - (age % reportingAgeStepMs) : age;
    return `Reporting · last sent ${formatAge(stepped)} ago`;
  }
  switch (reason.kind) {
    case 'permissionMissing':
      return reason.canAskAgain
        ? 'Location permission needed · tap to allow'
        : 'Location permission needed · allow it in the settings';
    case 'preciseLocationNeeded':
      return reason.canAskAgain
        ? 'Precise location needed · tap to allow'
        : 'Precise location needed · turn on "Use precise location" in the settings';
    case 'waitingForFirstUpload':
      return 'Starting · nothing sent yet';
    case 'runsInAnotherTab':
      return healthReasonLabel(reason);
    case 'serverRefusing':
      // The reply's code is for the office; it stays on the Status tab's card.
      return `${homeLineServerRefusing} · ${sentText(snapshot, nowMs)}`;
    default:
      return `${healthReasonLabel(reason)} · ${sentText(snapshot, nowMs)}`;
  }
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** "14:03:21 · 8 s ago", or the fallback when the time is not known. */
export function timeWithAge(atMs: number | null, nowMs: number, fallback: string): string {
  if (atMs === null) return fallback;
  const at = new Date(atMs);
  const clock = `${pad2(at.getHours())}:${pad2(at.getMinutes())}:${pad2(at.getSeconds())}`;
  return `${clock} · ${formatAge(nowMs - atMs)} ago`;
}

export function ticksInARowText(ticks: number): string {
  return ticks === 1 ? '1 tick' : `${ticks} ticks in a row`;
}

const locationPermissionLabels: Readonly<Record<LocationPermission, string>> = {
  whileInUse: 'Allowed while in use',
  always: 'Allowed always',
  denied: 'Denied',
  deniedForever: 'Denied permanently',
  unableToDetermine: 'Unknown',
};

export function locationPermissionLabel(permission: LocationPermission | null): string {
  return permission === null ? 'Unknown' : locationPermissionLabels[permission];
}

const notificationPermissionLabels: Readonly<Record<NotificationPermissionState, string>> = {
  granted: 'Allowed',
  denied: 'Blocked',
  prompt: 'Not asked yet',
  unknown: 'Unknown',
};

const locationPrecisionLabels: Readonly<Record<LocationPrecision, string>> = {
  precise: 'Precise',
  approximate: 'Approximate only',
  approximateForGood: 'Approximate only (settings)',
};

export function locationPrecisionLabel(precision: LocationPrecision): string {
  return locationPrecisionLabels[precision];
}

export function notificationPermissionLabel(permission: NotificationPermissionState): string {
  return notificationPermissionLabels[permission];
}

export function backgroundLocationLabel(granted: boolean): string {
  return granted ? 'Allowed all the time' : 'Only while the app is open';
}

export function batteryExemptionLabel(exempt: boolean): string {
  return exempt ? 'Not optimised' : 'Optimised: may pause tracking';
}
