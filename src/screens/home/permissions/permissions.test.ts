/*
 * Runs the location check, then the whole permission step, against a fake geolocation provider
 * whose recorded calls show what was asked. The first suite awaits checkLocationPermissions
 * directly and compares its outcome. The second goes through permissionStep, which starts the step
 * at once and returns its promise with the recorders, so a test awaits run before it reads them.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocationProvider } from '../../../platform/fake/fake_geolocation';
import type {
  BackgroundTrackingGrants,
  BackgroundTrackingPermissions,
  LocationPermission,
  LocationPrecision,
} from '../../../platform/ports';
import { StateStore } from '../../../utils/store';
import {
  checkLocationPermissions,
  noPermissionGrants,
  requestPermissionsSafely,
  type PermissionGrants,
} from './permissions';

describe('checkLocationPermissions', () => {
  it('reports a disabled location service without asking for permission', async () => {
    const geolocation = new FakeGeolocationProvider();
    geolocation.serviceEnabled = false;
    geolocation.permission = 'denied';
    expect(await checkLocationPermissions(geolocation)).toEqual({
      statusText: 'Location services are disabled. Please turn on GPS.',
      permission: null,
    });
    // The exact list matters: permission is set to denied, so going past the service check would
    // add checkPermission and requestPermission here.
    expect(geolocation.calls).toEqual(['isLocationServiceEnabled']);
  });

  // Columns: permission held, answer a prompt would give, expected status text, expected
  // permission, whether a prompt is made. Rows with false carry an answer that differs from the
  // permission held, so a needless prompt would also show in the result. For example,
  // deniedForever with the answer whileInUse stays deniedForever.
  it.each<[LocationPermission, LocationPermission, string | null, LocationPermission, boolean]>([
    ['denied', 'denied', 'Location permissions are denied.', 'denied', true],
    [
      'denied',
      'deniedForever',
      'Location permissions are permanently denied.',
      'deniedForever',
      true,
    ],
    ['denied', 'whileInUse', null, 'whileInUse', true],
    ['denied', 'always', null, 'always', true],
    [
      'deniedForever',
      'whileInUse',
      'Location permissions are permanently denied.',
      'deniedForever',
      false,
    ],
    ['whileInUse', 'denied', null, 'whileInUse', false],
    ['unableToDetermine', 'denied', null, 'unableToDetermine', false],
  ])('permission %s, answer %s → %j', async (permission, answer, text, after, prompted) => {
    const geolocation = new FakeGeolocationProvider();
    geolocation.permission = permission;
    geolocation.requestAnswer = answer;
    expect(await checkLocationPermissions(geolocation)).toEqual({
      statusText: text,
      permission: after,
    });
    expect(geolocation.calls.includes('requestPermission')).toBe(prompted);
  });
});

const allGranted: BackgroundTrackingGrants = {
  notifications: true,
  backgroundLocation: true,
  batteryExemption: true,
};

/**
 * Without an answer the prompt is refused, and the location service is on unless a test turns it
 * off. The android flag only decides whether the step gets tracking permissions or null.
 */
function permissionStep(options: {
  permission: LocationPermission;
  answer?: LocationPermission;
  serviceEnabled?: boolean;
  android: boolean;
}) {
  const geolocation = new FakeGeolocationProvider();
  geolocation.permission = options.permission;
  geolocation.requestAnswer = options.answer ?? 'denied';
  geolocation.serviceEnabled = options.serviceEnabled ?? true;
  const asked: boolean[] = [];
  const trackingPermissions: BackgroundTrackingPermissions = {
    // Echoes the flag it receives into backgroundLocation, so the stored grants reveal what the
    // step passed on. The explanation runs only with location granted, which lets the tests count
    // it.
    async request(locationGranted, explain) {
      asked.push(locationGranted);
      if (locationGranted) await explain();
      return { ...allGranted, backgroundLocation: locationGranted };
    },
    openAppSettings: async () => {},
  };
  const statuses: string[] = [];
  let explained = 0;
  const grants = new StateStore<PermissionGrants>(noPermissionGrants);
  // Not awaited: the caller gets the promise and decides when to wait for the step.
  const run = requestPermissionsSafely({
    geolocation,
    trackingPermissions: options.android ? trackingPermissions : null,
    explainBackgroundLocation: async () => void (explained += 1),
    isMounted: () => true,
    showStatus: (text) => statuses.push(text),
    grants,
  });
  // The count is a number and would be copied at its present value, so it is returned as a
  // function; the arrays are shared and fill up as the step runs.
  return { run, asked, statuses, grants, geolocation, explained: () => explained };
}

describe('the home screen permission step', () => {
  it('on the web asks for location only and records the answer', async () => {
    const step = permissionStep({ permission: 'denied', answer: 'whileInUse', android: false });
    await step.run;
    expect(step.grants.value).toEqual({ location: 'whileInUse', backgroundTracking: null });
    expect(step.statuses).toEqual([]);
    expect(step.explained()).toBe(0);
  });

  // The boolean is whether location ends up granted. It sets the flag expected by the tracking
  // permissions, the number of explanations and the expected backgroundLocation.
  it.each<[string, LocationPermission, LocationPermission, boolean, string[]]>([
    ['granted location goes on to the background steps', 'whileInUse', 'denied', true, []],
    [
      'refused location still asks the others, without background location',
      'denied',
      'denied',
      false,
      ['Location permissions are denied.'],
    ],
  ])('on Android %s', async (_label, permission, answer, granted, statuses) => {
    const step = permissionStep({ permission, answer, android: true });
    await step.run;
    expect(step.asked).toEqual([granted]);
    expect(step.explained()).toBe(granted ? 1 : 0);
    expect(step.statuses).toEqual(statuses);
    // With whileInUse already held no prompt is made, so that permission is stored; from denied,
    // the prompt's answer is.
    expect(step.grants.value).toEqual({
      location: granted ? permission : answer,
      backgroundTracking: { ...allGranted, backgroundLocation: granted },
    });
  });

  // Location is already granted in each row, so a requestPermission call can only come from the
  // precision step. The second row stays approximate after the prompt and is still asked just
  // once.
  it.each<[LocationPrecision, LocationPrecision, string[]]>([
    ['approximate', 'precise', ['checkPermission', 'requestPermission']],
    ['approximate', 'approximateForGood', ['checkPermission', 'requestPermission']],
    ['approximateForGood', 'approximateForGood', ['checkPermission']],
    ['precise', 'precise', ['checkPermission']],
  ])('with %s location asks once for the precise one: then %s', async (before, after, calls) => {
    const step = permissionStep({ permission: 'whileInUse', answer: 'whileInUse', android: true });
    // The step has already started but is waiting on its first call, so both precision values are
    // in place before it reads them.
    step.geolocation.precision = before;
    step.geolocation.requestPrecision = after;
    await step.run;
    expect(step.geolocation.calls.filter((call) => call !== 'isLocationServiceEnabled')).toEqual(
      calls,
    );
    expect(step.geolocation.precision).toBe(after);
  });

  it('with the location service off asks nothing at all, on Android too', async () => {
    const step = permissionStep({ permission: 'denied', serviceEnabled: false, android: true });
    await step.run;
    expect(step.asked).toEqual([]);
    // The step does store its result here, but a null permission gives the same value as the
    // initial one. That null also ends the step before the tracking permissions are requested.
    expect(step.grants.value).toEqual(noPermissionGrants);
    expect(step.statuses).toEqual(['Location services are disabled. Please turn on GPS.']);
  });
});
