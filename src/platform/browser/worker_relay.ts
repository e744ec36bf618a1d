/**
 * What a service's Worker asks of the page while it runs: geolocation calls, answered with the
 * page's providers, and the notification it shows, on the configured channel.
 */
import type { BackgroundServiceConfig, GeolocationProvider, Notifications } from '../ports';
import type { CallMessage, ReplyMessage } from '../worker_protocol';
import { answerRelayCall } from './page_relay';

export interface WorkerRelay {
  /** Always answers: a failing provider becomes an error reply. */
  answer(call: CallMessage): Promise<ReplyMessage>;
  /** The service's notification, under the configured id. */
  notify(title: string, text: string): Promise<void>;
}

export interface WorkerRelayProviders {
  readonly geolocation: GeolocationProvider;
  readonly notifications: Notifications;
  positionsPaused(): boolean;
}

export function createWorkerRelay(
  providers: WorkerRelayProviders,
  config: BackgroundServiceConfig,
): WorkerRelay {
  return {
    answer: (call) => answerRelayCall(call, providers),
    notify: (title, text) =>
      providers.notifications.showForeground({
        id: config.foregroundServiceNotificationId,
        channelId: config.notificationChannelId,
        title,
        text,
      }),
  };
}
