/** App info, foreground return and notifications on @capacitor/app and local-notifications. */
import type {
  AppInfo,
  AppLifecycle,
  NotificationChannel,
  Notifications,
  ShownNotification,
} from '../ports';

export interface AppApi {
  getInfo(): Promise<{ version: string; build: string }>;
  addListener(event: 'resume', listener: () => void): Promise<{ remove(): Promise<void> }>;
}

export interface LocalNotificationsApi {
  createChannel(channel: {
    id: string;
    name: string;
    description: string;
    importance: 1 | 2 | 3 | 4 | 5;
    lights: boolean;
    vibration: boolean;
  }): Promise<void>;
  checkPermissions(): Promise<{ display: string }>;
  requestPermissions(): Promise<{ display: string }>;
}

export function createCapacitorAppInfo(api: AppApi): AppInfo {
  return {
    async getVersionInfo() {
      const info = await api.getInfo();
      return { version: info.version, buildNumber: info.build };
    },
  };
}

export function createCapacitorLifecycle(api: AppApi): AppLifecycle {
  return {
    onResume(listener) {
      const handle = api.addListener('resume', listener);
      return () => void handle.then((added) => added.remove());
    },
  };
}

/**
 * The channel through local-notifications; the permanent notification itself belongs to the
 * native service, so showing one here only records it for the screens' checks.
 */
export function createCapacitorNotifications(api: LocalNotificationsApi): Notifications {
  const shown = new Map<number, ShownNotification>();
  return {
    async createChannel(channel: NotificationChannel) {
      await api.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: Math.min(5, Math.max(1, channel.importance)) as 1 | 2 | 3 | 4 | 5,
        lights: false,
        vibration: true,
      });
    },
    async showForeground(notification) {
      shown.set(notification.id, notification);
    },
    async cancel(id) {
      shown.delete(id);
    },
    current: (id) => shown.get(id) ?? null,
  };
}
