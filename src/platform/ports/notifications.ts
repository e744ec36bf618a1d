import type { Unsubscribe } from './common';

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

/** What became of a sentence: said, no voice of its language on this phone, or a failure. */
export type SpeechResult = 'spoken' | 'noVoice' | 'failed';

/** Says a short sentence aloud: the phone's text-to-speech engine, or the browser's voices. */
export interface SpeechOutput {
  /**
   * Speaks `text` in `lang` (a BCP 47 tag). An engine still loading its voices is waited for,
   * a bounded while, before it counts as having none.
   */
  speak(text: string, lang: string): Promise<SpeechResult>;
  /** Whether a voice for `lang` exists, after the same bounded wait. */
  hasVoice(lang: string): Promise<boolean>;
  /** A short alarm tone, for a sentence no voice can say; false when it could not play. */
  playAlarmTone(): Promise<boolean>;
  /** True while the engine plays sound only after the user's first tap (an autoplay rule). */
  awaitsTap(): boolean;
  /** Told once the first tap has allowed sound. */
  onUnlocked(listener: () => void): Unsubscribe;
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
