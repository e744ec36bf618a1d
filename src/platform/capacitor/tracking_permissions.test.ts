import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setDebugLogSink, type DebugLogSink } from '../../utils/debug_log';
import { FakeGeolocationProvider } from '../fake/fake_geolocation';
import type { LocationPermission } from '../ports';
import type { LocalNotificationsApi } from './capacitor_app';
import type { MireloTrackingApi, TrackingPermissionStates } from './native_service_host';
import { requestTrackingPermissions } from './tracking_permissions';

interface Answers {
  location: LocationPermission;
  notifications: 'granted' | 'denied';
  background: boolean | Error;
  battery: boolean;
}

function run(answers: Answers) {
  const asked: string[] = [];
  const geolocation = new FakeGeolocationProvider();
  geolocation.permission = 'denied';
  geolocation.requestAnswer = answers.location;
  const notifications = {
    checkPermissions: async () => ({ display: 'prompt' }),
    requestPermissions: async () => {
      asked.push('notifications');
      return { display: answers.notifications };
    },
  } as unknown as LocalNotificationsApi;
  const none: TrackingPermissionStates = {
    location: false,
    backgroundLocation: false,
    batteryExempt: false,
  };
  const tracking = {
    checkTrackingPermissions: async () => none,
    requestBackgroundLocation: async () => {
      asked.push('background');
      if (answers.background instanceof Error) throw answers.background;
      return { ...none, backgroundLocation: answers.background };
    },
    requestBatteryExemption: async () => {
      asked.push('battery');
      return { ...none, batteryExempt: answers.battery };
    },
  } as unknown as MireloTrackingApi;
  const result = requestTrackingPermissions({
    geolocation,
    notifications,
    tracking,
    explainBackgroundLocation: async () => void asked.push('explained'),
  });
  return { result, asked };
}

let previousSink: DebugLogSink;
beforeAll(() => {
  previousSink = setDebugLogSink(() => {});
});
afterAll(() => {
  setDebugLogSink(previousSink);
});

describe('the Android permission steps', () => {
  it('asks all four in order and reports each grant', async () => {
    const { result, asked } = run({
      location: 'whileInUse',
      notifications: 'granted',
      background: true,
      battery: true,
    });
    expect(await result).toEqual({
      location: true,
      notifications: true,
      backgroundLocation: true,
      batteryExemption: true,
    });
    expect(asked).toEqual(['notifications', 'explained', 'background', 'battery']);
  });

  it.each([
    [
      'location refused: no background request, the rest still asked',
      { location: 'denied', notifications: 'granted', background: true, battery: true },
      { location: false, notifications: true, backgroundLocation: false, batteryExemption: true },
    ],
    [
      'notifications refused',
      { location: 'whileInUse', notifications: 'denied', background: true, battery: false },
      { location: true, notifications: false, backgroundLocation: true, batteryExemption: false },
    ],
    [
      'background request failing',
      {
        location: 'whileInUse',
        notifications: 'granted',
        background: new Error('no activity'),
        battery: true,
      },
      { location: true, notifications: true, backgroundLocation: false, batteryExemption: true },
    ],
  ] as const)('%s', async (_label, answers, expected) => {
    const { result, asked } = run(answers as Answers);
    expect(await result).toEqual(expected);
    expect(asked.at(-1)).toBe('battery');
  });
});
