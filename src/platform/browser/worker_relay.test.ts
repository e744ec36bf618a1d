/*
 * Checks that the relay shows a service's title and text as a foreground notification with the id
 * and channel from its config, and that a geolocation call made while positions are paused still
 * gets a reply, one that carries an error.
 */
import { describe, expect, it } from 'vitest';
import { FakeGeolocationProvider } from '../fake/fake_geolocation';
import { FakeNotifications } from '../fake/fake_misc';
import { PositionsPausedError } from '../ports';
import { backgroundServiceConfig } from '../../services/background_service';
import { createWorkerRelay } from './worker_relay';

describe('createWorkerRelay', () => {
  it('shows the service notification under the configured id and channel', async () => {
    const notifications = new FakeNotifications();
    const relay = createWorkerRelay(
      { geolocation: new FakeGeolocationProvider(), notifications, positionsPaused: () => false },
      {
        ...backgroundServiceConfig,
        foregroundServiceNotificationId: 7,
        notificationChannelId: 'c',
      },
    );
    await relay.notify('Title', 'Text');
    // Looked up by 7, the id set in the config above, because notify itself takes just a title and
    // a text.
    expect(notifications.current(7)).toEqual({
      id: 7,
      channelId: 'c',
      title: 'Title',
      text: 'Text',
    });
  });

  it('answers a call while positions are paused with the error, never a lost call', async () => {
    const relay = createWorkerRelay(
      {
        geolocation: new FakeGeolocationProvider(),
        notifications: new FakeNotifications(),
        positionsPaused: () => true,
      },
      backgroundServiceConfig,
    );
    const reply = await relay.answer({
      kind: 'call',
      id: 3,
      op: 'geolocation.getCurrentPosition',
      args: { timeLimitMs: 1000 },
    });
    // The reply repeats the call's id 3, which ties it to its request.
    expect(reply).toMatchObject({ id: 3, error: { name: new PositionsPausedError().name } });
  });
});
