/*
 * Plays the permission flow against fakes of the notification and tracking plugins. Each test
 * gives the states already granted and the answer to each request, then compares two things: the
 * grants reported at the end and the order in which the user was asked. The explanation of
 * background location is recorded in the same list as the requests, so its place before the
 * request is checked too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../../utils/debug_log';
import type { LocalNotificationsApi } from './capacitor_app';
import type { MireloTrackingApi, TrackingPermissionStates } from './native_service_host';
import { createTrackingPermissions } from './tracking_permissions';

interface Answers {
  notifications: 'granted' | 'denied';
  /**
   * An Error makes the request itself reject, as opposed to false, which is a refusal by the user.
   */
  background: boolean | Error;
  battery: boolean;
  /** What the system already granted before anything is asked. */
  already?: Partial<TrackingPermissionStates> & { notifications?: boolean };
}

/**
 * Starts the flow without waiting for it. The asked list fills while the flow runs, so a test must
 * await result before it reads asked.
 */
function run(locationGranted: boolean, answers: Answers) {
  const asked: string[] = [];
  const notifications = {
    checkPermissions: async () => ({
      display: answers.already?.notifications === true ? 'granted' : 'prompt',
    }),
    requestPermissions: async () => {
      asked.push('notifications');
      return { display: answers.notifications };
    },
  } as unknown as LocalNotificationsApi;
  // The state before anything is asked. Requests return altered copies and leave this one as it
  // is, so a later check does not see an earlier grant.
  const none: TrackingPermissionStates = {
    location: locationGranted,
    backgroundLocation: answers.already?.backgroundLocation ?? false,
    batteryExempt: answers.already?.batteryExempt ?? false,
  };
  const tracking = {
    checkTrackingPermissions: async () => none,
    requestBackgroundLocation: async () => {
      asked.push('background');
      // Thrown after the step is recorded, so a failing request still appears in the asked list.
      if (answers.background instanceof Error) throw answers.background;
      return { ...none, backgroundLocation: answers.background };
    },
    requestBatteryExemption: async () => {
      asked.push('battery');
      return { ...none, batteryExempt: answers.battery };
    },
  } as unknown as MireloTrackingApi;
  const result = createTrackingPermissions(notifications, tracking).request(
    locationGranted,
    async () => void asked.push('explained'),
  );
  return { result, asked };
}

let previousSink: DebugLogSink;
// Failed steps write to the debug log; the empty sink keeps that out of the test output until the
// former one is put back.
beforeAll(() => {
  previousSink = setDebugLogSink(() => {});
});
afterAll(() => {
  setDebugLogSink(previousSink);
});

describe('the Android permission steps after location', () => {
  it('asks the three in order, explaining background location first, and reports each', async () => {
    const { result, asked } = run(true, {
      notifications: 'granted',
      background: true,
      battery: true,
    });
    expect(await result).toEqual({
      notifications: true,
      backgroundLocation: true,
      batteryExemption: true,
    });
    expect(asked).toEqual(['notifications', 'explained', 'background', 'battery']);
  });

  // The answers are all refusals, so a true in the result can come only from the check of what is
  // already granted.
  it('asks nothing that is already granted, and explains nothing then', async () => {
    const { result, asked } = run(true, {
      notifications: 'denied',
      background: false,
      battery: false,
      already: { notifications: true, backgroundLocation: true, batteryExempt: true },
    });
    expect(await result).toEqual({
      notifications: true,
      backgroundLocation: true,
      batteryExemption: true,
    });
    expect(asked).toEqual([]);
  });

  // Each row holds a label, whether location was granted, the answers, the expected grants and the
  // expected steps. In the last row the background request throws: it counts as not granted, and
  // the battery step is still asked.
  it.each([
    [
      'location refused: no background request, the rest still asked',
      false,
      { notifications: 'granted', background: true, battery: true },
      { notifications: true, backgroundLocation: false, batteryExemption: true },
      ['notifications', 'battery'],
    ],
    [
      'notifications and battery refused',
      true,
      { notifications: 'denied', background: true, battery: false },
      { notifications: false, backgroundLocation: true, batteryExemption: false },
      ['notifications', 'explained', 'background', 'battery'],
    ],
    [
      'background request failing',
      true,
      { notifications: 'granted', background: new Error('no activity'), battery: true },
      { notifications: true, backgroundLocation: false, batteryExemption: true },
      ['notifications', 'explained', 'background', 'battery'],
    ],
  ] as const)('%s', async (_label, locationGranted, answers, expected, steps) => {
    const { result, asked } = run(locationGranted, answers as Answers);
    // Waiting for the result first lets the flow finish, so the list of steps below is complete.
    expect(await result).toEqual(expected);
    expect(asked).toEqual(steps);
  });
});
