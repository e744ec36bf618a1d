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
  /**
   * The handle arrives through a promise, so a listener cannot be removed synchronously.
   */
  addListener(
    event: 'resume' | 'pause',
    listener: () => void,
  ): Promise<{ remove(): Promise<void> }>;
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

/**
 * Returns the unsubscriber at once, although the plugin confirms the listener later. Called early,
 * it waits for the handle and then removes it, so an event may still reach the listener in
 * between.
 */
function listen(api: AppApi, event: 'resume' | 'pause', listener: () => void): () => void {
  const handle = api.addListener(event, listener);
  return () => void handle.then((added) => added.remove());
}

export function createCapacitorLifecycle(api: AppApi): AppLifecycle {
  // The app is shown when the page starts; the native service tracks whether it is or not.
  let visible = true;
  // These two listeners last as long as the page, as their unsubscribers are dropped; each further
  // lifecycle object would add another pair.
  listen(api, 'pause', () => (visible = false));
  listen(api, 'resume', () => (visible = true));
  return {
    positionsPauseWhenHidden: false,
    isVisible: () => visible,
    // Reports changes only; a caller that needs the present state asks isVisible.
    onVisibilityChange(listener) {
      const offPause = listen(api, 'pause', () => listener(false));
      const offResume = listen(api, 'resume', () => listener(true));
      return () => {
        offPause();
        offResume();
      };
    },
    onResume: (listener) => listen(api, 'resume', listener),
  };
}

/**
 * The channel through local-notifications; the permanent notification itself belongs to the
 * native service, so showing one here only records it for the screens' checks.
 */
export function createCapacitorNotifications(api: LocalNotificationsApi): Notifications {
  // Held in memory only, so after a page reload current gives null until showForeground is called
  // again.
  const shown = new Map<number, ShownNotification>();
  return {
    async createChannel(channel: NotificationChannel) {
      // Importance is clamped to the range the plugin accepts: 0 becomes 1 and 7 becomes 5.
      await api.createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: Math.min(5, Math.max(1, channel.importance)) as 1 | 2 | 3 | 4 | 5,
        lights: false,
        vibration: true,
      });
    },
    async checkPermission() {
      const { display } = await api.checkPermissions();
      if (display === 'granted' || display === 'denied') return display;
      // Every other state, such as 'prompt-with-rationale', counts as still open to asking.
      return 'prompt';
    },
    async showForeground(notification) {
      // A second notification with the same id replaces the first.
      shown.set(notification.id, notification);
    },
    async cancel(id) {
      // Forgets the record only; no call goes to the plugin, and an unknown id is ignored.
      shown.delete(id);
    },
    current: (id) => shown.get(id) ?? null,
  };
}
