import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  NotificationChannel,
  Notifications,
} from '../platform/ports';

// Apart from the service's own code: the page sets the host up before its first screen, and
// that must not bring the tracking tick into the page's first download.

export const trackingChannel: NotificationChannel = {
  id: 'mirelo_tracking_channel',
  name: 'Mirelo Tracking Service',
  description: 'This channel is used for continuous GPS tracking in background.',
  importance: 2,
};

export const foregroundNotificationId = 888;

export const backgroundServiceConfig: BackgroundServiceConfig = {
  autoStart: false,
  autoStartOnBoot: true,
  isForegroundMode: true,
  notificationChannelId: trackingChannel.id,
  initialNotificationTitle: 'Mirelo Driver Active',
  initialNotificationContent: 'GPS live tracking is running...',
  foregroundServiceNotificationId: foregroundNotificationId,
};

/** Creates the tracking channel and hands the host its configuration; it starts nothing. */
export async function initializeBackgroundService(
  notifications: Notifications,
  host: BackgroundServiceHost,
): Promise<void> {
  await notifications.createChannel(trackingChannel);
  await host.configure(backgroundServiceConfig);
}
