import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  NotificationChannel,
  Notifications,
  ServiceInstance,
  ServicePlatform,
} from '../platform/ports';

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

/** The service entry, run by the host in its own execution context. */
export async function onStartBackgroundService(
  service: ServiceInstance,
  _platform: ServicePlatform,
): Promise<void> {
  service.on('setAsForeground', () => service.setForegroundMode(true));
  service.on('setAsBackground', () => service.setForegroundMode(false));
  service.on('stopService', () => service.stopSelf());
}

/** The iOS background-fetch entry: nothing to do but report success. */
export function onIosBackground(_service: ServiceInstance): Promise<boolean> {
  return Promise.resolve(true);
}
