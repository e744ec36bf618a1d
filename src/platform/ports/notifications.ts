export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** 0 to 5; 2 is low. */
  readonly importance: number;
}

export interface ShownNotification {
  readonly id: number;
  readonly channelId: string;
  readonly title: string;
  readonly text: string;
}

/** Whether the platform lets the app's notifications show; "prompt" while never asked. */
export type NotificationPermissionState = 'granted' | 'denied' | 'prompt';

/** Says a short sentence aloud: the phone's text-to-speech engine, or the browser's voices. */
export interface SpeechOutput {
  /** Speaks `text` in `lang` (a BCP 47 tag); false when no voice for it exists or it failed. */
  speak(text: string, lang: string): Promise<boolean>;
  /** The native service says alarms itself while the page is hidden (Android). */
  readonly serviceSpeaksWhenHidden: boolean;
}

export interface Notifications {
  createChannel(channel: NotificationChannel): Promise<void>;
  /** Reads the permission without asking for it; absent where the platform cannot tell. */
  checkPermission?(): Promise<NotificationPermissionState>;
  /** Shows the foreground notification, replacing the one with the same id in place. */
  showForeground(notification: ShownNotification): Promise<void>;
  cancel(id: number): Promise<void>;
  /** The notification currently shown under the id, readable by tests. */
  current(id: number): ShownNotification | null;
}
