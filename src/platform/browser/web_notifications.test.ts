/*
 * Drives createWebNotifications with a fake notification constructor and checks two separate
 * outcomes: what reaches the Notifications API and what stays readable through current(). The fake
 * logs one record per successful construction, and each test hands it in through a getter, so no
 * real permission is involved. Where nothing can be shown, showForeground must still resolve and
 * keep the text.
 */
import { describe, expect, it } from 'vitest';
import { createWebNotifications, type NotificationApi } from './web_notifications';

interface Created {
  title: string;
  options: unknown;
  closed: boolean;
}

function fakeApi(permission: NotificationPermission, fail = false) {
  const created: Created[] = [];
  const Api = class {
    /**
     * Static, because the permission is read from the constructor itself before an instance
     * exists.
     */
    static readonly permission = permission;
    readonly record: Created;
    constructor(title: string, options: unknown) {
      // Throws before the record is pushed, so `created` stays empty although the permission is
      // granted.
      if (fail) throw new TypeError('Illegal constructor');
      this.record = { title, options, closed: false };
      created.push(this.record);
    }
    close() {
      this.record.closed = true;
    }
  } satisfies NotificationApi;
  return { api: () => Api, created };
}

const active = { id: 888, channelId: 'mirelo_tracking_channel', title: 'A', text: 'a' };
const next = { ...active, title: 'Mirelo Route Alert!', text: 'Off route (0.81 km) | line' };

describe('createWebNotifications', () => {
  it('shows through the Notifications API with the id as tag when permitted', async () => {
    const { api, created } = fakeApi('granted');
    const notifications = createWebNotifications(api);
    await notifications.showForeground(active);
    await notifications.showForeground(next);
    expect(created.map((c) => c.options)).toEqual([
      { body: 'a', tag: '888', silent: true, renotify: false },
      { body: next.text, tag: '888', silent: true, renotify: false },
    ]);
    expect(notifications.current(888)).toEqual(next);

    // Both notifications have id 888, so the second took the first one's place among the shown
    // ones; cancel therefore closes created[1].
    await notifications.cancel(888);
    expect(created[1].closed).toBe(true);
    expect(notifications.current(888)).toBeNull();
  });

  it.each([
    ['permission denied', fakeApi('denied')],
    ['permission not asked', fakeApi('default')],
    ['a throwing constructor', fakeApi('granted', true)],
    ['no Notifications API', { api: () => undefined, created: [] }],
  ])('keeps the notification readable with %s', async (_case, { api, created }) => {
    // Only the throwing row gets as far as the constructor; the others return at the permission
    // check. The text survives because it is stored before either.
    const notifications = createWebNotifications(api);
    await expect(notifications.showForeground(active)).resolves.toBeUndefined();
    expect(notifications.current(888)).toEqual(active);
    expect(created).toEqual([]);
  });

  it.each<[NotificationPermission | null, string]>([
    ['granted', 'granted'],
    ['default', 'prompt'],
    ['denied', 'denied'],
    [null, 'denied'],
  ])('reads the permission %s without asking, as %s', async (permission, expected) => {
    // The null row is a browser without the API, which must read as 'denied' and not as something
    // to prompt for.
    const api = permission === null ? () => undefined : fakeApi(permission).api;
    await expect(createWebNotifications(api).checkPermission?.()).resolves.toBe(expected);
  });

  it('records the channel it was asked to create', async () => {
    const notifications = createWebNotifications(() => undefined);
    const channel = { id: 'mirelo_tracking_channel', name: 'n', description: 'd', importance: 2 };
    await notifications.createChannel(channel);
    expect(notifications.channel('mirelo_tracking_channel')).toEqual(channel);
  });
});
