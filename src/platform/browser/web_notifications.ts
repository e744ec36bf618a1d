/**
 * Notifications for the web. The browser has no channels, so they are only recorded. The
 * foreground notification is kept in memory and, when the user allowed it, shown through the Notifications API with
 * its id as tag so that a new text replaces the old one in place.
 */
import type { NotificationChannel, Notifications, ShownNotification } from '../ports';

interface ShownWebNotification {
  close(): void;
}

interface WebNotificationOptions {
  readonly body: string;
  readonly tag: string;
  readonly silent: boolean;
  readonly renotify: boolean;
}

/** The parts of the `Notification` constructor used here; tests hand in their own. */
export interface NotificationApi {
  readonly permission: NotificationPermission;
  new (title: string, options: WebNotificationOptions): ShownWebNotification;
}

export interface WebNotifications extends Notifications {
  channel(id: string): NotificationChannel | null;
}

function defaultApi(): NotificationApi | undefined {
  return (globalThis as { Notification?: NotificationApi }).Notification;
}

export function createWebNotifications(
  api: () => NotificationApi | undefined = defaultApi,
): WebNotifications {
  const channels = new Map<string, NotificationChannel>();
  const current = new Map<number, ShownNotification>();
  const shown = new Map<number, ShownWebNotification>();

  return {
    async createChannel(channel) {
      channels.set(channel.id, channel);
    },

    async showForeground(notification) {
      const copy = { ...notification };
      current.set(copy.id, copy);
      try {
        const Api = api();
        if (Api?.permission !== 'granted') return;
        shown.set(
          copy.id,
          new Api(copy.title, {
            body: copy.text,
            tag: String(copy.id),
            silent: true,
            renotify: false,
          }),
        );
      } catch {
        // Without a usable Notifications API the service runs on; the text stays readable here.
      }
    },

    async cancel(id) {
      current.delete(id);
      try {
        shown.get(id)?.close();
      } catch {
        // Nothing more to take down.
      }
      shown.delete(id);
    },

    async checkPermission() {
      const permission = api()?.permission;
      if (permission === undefined) return 'denied';
      return permission === 'default' ? 'prompt' : permission;
    },

    current: (id) => current.get(id) ?? null,
    channel: (id) => channels.get(id) ?? null,
  };
}
