import type { Unsubscribe } from './common';

export type ServiceCommandName =
  'setAsForeground' | 'setAsBackground' | 'resetSanitizer' | 'stopService';
/** Structured-clone record of an event's fields, as the transport carries any event. */
export type ServiceEventFields = Readonly<Record<string, unknown>> | null;

/**
 * Which events a service sends: each name with the fields its sender sends. The transport
 * carries any name; the services layer's contract is the map the app's code uses.
 */
export type ServiceEventMap = object;

/** Any name with any record: what the transport itself knows of the events. */
export type AnyServiceEvents = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

/**
 * An event's fields as a receiver gets them: the sender's member names, their values still
 * to be read leniently (they crossed from another context, as a structured clone or as JSON).
 */
export type ReceivedFields<Sent> = { readonly [K in keyof Sent]?: unknown } | null;

export interface BackgroundServiceConfig {
  readonly autoStart: boolean;
  readonly autoStartOnBoot: boolean;
  readonly isForegroundMode: boolean;
  readonly notificationChannelId: string;
  readonly initialNotificationTitle: string;
  readonly initialNotificationContent: string;
  readonly foregroundServiceNotificationId: number;
}

/** The user-interface side of the background service. */
export interface BackgroundServiceHost<Events extends ServiceEventMap = AnyServiceEvents> {
  configure(config: BackgroundServiceConfig): Promise<void>;
  isRunning(): Promise<boolean>;
  /**
   * Whether the service runs, but for another page than this one (another tab of the app):
   * its events then reach that page only. Absent where a service has one page (Android).
   */
  isRunningElsewhere?(): Promise<boolean>;
  /** Resolves once the service context confirms that it runs. */
  startService(): Promise<boolean>;
  /** A command while the service does not run has no effect. */
  invoke(command: ServiceCommandName): void;
  on<Name extends keyof Events & string>(
    event: Name,
    listener: (fields: ReceivedFields<Events[Name]>) => void,
  ): Unsubscribe;
  /**
   * Epoch ms since when tracking stood still after a reboot or an update, waiting for the
   * app to be opened; told once, null when it did not. Absent where nothing can stop it so.
   */
  takeResumeNotice?(): Promise<number | null>;
}

/** The service context's side: what `onStartBackgroundService` is handed. */
export interface ServiceInstance<Events extends ServiceEventMap = AnyServiceEvents> {
  on(command: ServiceCommandName, handler: () => void): Unsubscribe;
  emit<Name extends keyof Events & string>(event: Name, fields: Events[Name]): void;
  setForegroundMode(foreground: boolean): void;
  setNotificationInfo(title: string, content: string): void;
  stopSelf(): void;
}
