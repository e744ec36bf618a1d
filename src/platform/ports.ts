/**
 * The platform's facilities, one interface each. Domain code and screens reach the platform
 * only through these; `main.tsx` and `tracking_worker_entry.ts` choose implementations.
 */

export interface Cancelable {
  cancel(): void;
}

export type Unsubscribe = () => void;

// ---------------------------------------------------------------- preferences

/** Thrown when a key is read as another type than the one it was written with. */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';
}

export type PreferenceValue =
  | { readonly type: 'int'; readonly value: number }
  | { readonly type: 'double'; readonly value: number }
  | { readonly type: 'bool'; readonly value: boolean }
  | { readonly type: 'string'; readonly value: string };

/** One key's new value in a write of several keys at once; null removes the key. */
export interface PreferenceChange {
  readonly key: string;
  readonly value: PreferenceValue | null;
}

/**
 * Typed key-value store. Reads come from a cache loaded at open (and by `reload()`);
 * writes go through to persistent storage and are awaited. The user-interface context writes
 * every key but one: the service writes the time of its last accepted upload, and reads the
 * rest after `reload()`.
 */
export interface PreferencesStore {
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  containsKey(key: string): boolean;
  keys(): string[];
  setInt(key: string, value: number): Promise<void>;
  setDouble(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /**
   * Several keys written as one: where the storage has transactions (IndexedDB), all of them
   * or none, so that a record and what depends on it cannot be kept apart by a kill.
   */
  setAll(changes: readonly PreferenceChange[]): Promise<void>;
  clear(): Promise<void>;
  /**
   * Brings in what the other context wrote: of the keys named (a store may read more), or of
   * every key.
   */
  reload(keys?: readonly string[]): Promise<void>;
  /**
   * Where the storage can be taken away under the app (a page of the origin deleting the
   * database): the store reopens it, reloads, and then tells these listeners.
   */
  onReopened?(listener: () => void): Unsubscribe;
}

/** Protected storage for credentials: one text under a key, encrypted at rest. */
export interface CredentialStore {
  write(key: string, value: string): Promise<void>;
  /** For checks and tests; the application itself never reads a credential back. */
  read(key: string): Promise<string | null>;
  remove(key: string): Promise<void>;
}

// ---------------------------------------------------------------- HTTP

/** A call's time limit passed before the complete reply arrived. */
export class TimeoutError extends Error {
  override readonly name = 'TimeoutError';
  constructor(readonly limitMs: number) {
    super(`Request did not complete within ${limitMs} ms`);
  }
}

/** The platform gives no positions at all now (the web gives a hidden page none). */
export class PositionsPausedError extends Error {
  override readonly name = 'PositionsPausedError';
  constructor() {
    super('Positions are paused while the page is hidden');
  }
}

export type QueryParameters = ReadonlyArray<readonly [string, string]>;

export interface HttpResponse {
  readonly status: number;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  /**
   * The body decoded by the charset of its Content-Type, when it is first read; reading it
   * throws when the bytes are not valid in that charset. A reply nobody reads never fails.
   */
  readonly body: string;
  /**
   * The body's bytes as received, where the client holds them: a long reply can then be told
   * from the last one without decoding it.
   */
  readonly bodyBytes?: Uint8Array;
}

export interface HttpStreamResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** From Content-Length; null when the server did not say. */
  readonly contentLength: number | null;
  readonly body: AsyncIterable<Uint8Array>;
  cancel(): Promise<void>;
}

export interface HttpGetOptions {
  readonly query?: QueryParameters;
  /** Covers the whole request, from sending to the complete reply. */
  readonly timeoutMs?: number;
  /**
   * The platform's HTTP cache may keep the reply, and answers with its stored copy (as a 200)
   * once the server has confirmed it unchanged (a 304). The request reaches the server every
   * time; the platform adds the validators itself.
   */
  readonly revalidate?: boolean;
}

export interface HttpPostOptions {
  readonly timeoutMs?: number;
}

export interface HttpStreamOptions {
  /** Covers sending up to the reply's head; the body is then read without a limit. */
  readonly headTimeoutMs?: number;
  /** Ends the request at once, whether it still waits for the head or reads the body. */
  readonly signal?: AbortSignal;
}

/**
 * Every call is one request on its own: no cookies, no session. POST sends exactly one
 * application header, "Content-Type: application/json; charset=utf-8"; GET sends none.
 */
export interface HttpClient {
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
  postJson(url: string, jsonText: string, options?: HttpPostOptions): Promise<HttpResponse>;
  getStream(url: string, options?: HttpStreamOptions): Promise<HttpStreamResponse>;
}

// ---------------------------------------------------------------- geolocation

export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** Whether positions may be taken: anything but a refusal (an unknown one included). */
export function isLocationPermitted(permission: LocationPermission | null): boolean {
  return permission !== 'denied' && permission !== 'deniedForever';
}

/** One raw fix. Speed in m/s, NaN or negative when unknown; accuracy radius in meters. */
export interface GeoFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
  readonly speed: number;
  /**
   * How old the fix was when handed over, in ms by the monotonic clock; absent where the
   * platform does not say (then it counts as fresh).
   */
  readonly ageMs?: number;
}

export interface GeolocationProvider {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /**
   * Tells of every later change of the permission (the web's site settings); absent where the
   * platform tells nothing, so a page re-reads it on return to the foreground only.
   */
  onPermissionChange?(listener: (permission: LocationPermission) => void): Unsubscribe;
  /** High accuracy, no distance filter; rejects with TimeoutError when the limit passes. */
  getCurrentPosition(options: { readonly timeLimitMs: number }): Promise<GeoFix>;
  /** The last position the platform knows, however old; null when there is none. */
  getLastKnownPosition(): Promise<GeoFix | null>;
  /** Great-circle distance in meters. */
  distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number;
  /**
   * Where the driver may grant approximate location only (Android 12+): whether fixes can be
   * precise; null without any location permission. Absent where every grant is precise.
   */
  checkPrecision?(): Promise<LocationPrecision | null>;
}

/**
 * 'approximate': only approximate location, and the precise one can still be asked for;
 * 'approximateForGood': only in the settings.
 */
export type LocationPrecision = 'precise' | 'approximate' | 'approximateForGood';

// ---------------------------------------------------------------- background service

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

// ---------------------------------------------------------------- tracking permissions

/** What the driver granted of the steps after location; a refusal is `false`. */
export interface BackgroundTrackingGrants {
  readonly notifications: boolean;
  readonly backgroundLocation: boolean;
  readonly batteryExemption: boolean;
}

/**
 * The permissions that tracking with the screen off needs beyond location, where the platform
 * has them (Android): notifications, background location, the battery optimisation exemption.
 */
export interface BackgroundTrackingPermissions {
  /**
   * Asks for each in that order; background location only when location is granted, after
   * `explainBackgroundLocation` has resolved. Never rejects: a failed step counts as refused.
   */
  request(
    locationGranted: boolean,
    explainBackgroundLocation: () => Promise<void>,
  ): Promise<BackgroundTrackingGrants>;
  /**
   * Opens the app's own page of the system settings, where a permission refused for good is
   * granted; resolves once it is shown. The return to the app reads the permissions again.
   */
  openAppSettings(): Promise<void>;
}

// ---------------------------------------------------------------- notifications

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

// ---------------------------------------------------------------- app, lifecycle, clock

export interface AppVersionInfo {
  readonly version: string;
  readonly buildNumber: string;
}

export interface AppInfo {
  getVersionInfo(): Promise<AppVersionInfo>;
}

export interface AppLifecycle {
  /** The application returned to the foreground. */
  onResume(listener: () => void): Unsubscribe;
  /** Whether the application is shown now. */
  isVisible(): boolean;
  /** Every change between shown and hidden. */
  onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe;
  /** The web: a hidden page gets no positions, so the service's ticks find none meanwhile. */
  readonly positionsPauseWhenHidden: boolean;
}

/** Whether the device has a network at all (not whether the fleet server answers). */
export interface NetworkStatus {
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): Unsubscribe;
}

export interface Clock {
  /** The device's local time: only for what is sent or stored; the driver may change it. */
  now(): Date;
  /**
   * Milliseconds from an arbitrary origin that only move forward, whatever is done to the
   * device's time: every age, elapsed time, duration and watchdog is measured on it.
   */
  monotonicMs(): number;
  setInterval(callback: () => void, periodMs: number): Cancelable;
  setTimeout(callback: () => void, delayMs: number): Cancelable;
}

// ---------------------------------------------------------------- files

export interface FileSink {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

export interface Files {
  /** Null where the platform has no external storage. */
  externalStorageDirectory(): Promise<string | null>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  createDirectory(path: string): Promise<void>;
  delete(path: string): Promise<void>;
  openWrite(path: string): Promise<FileSink>;
  length(path: string): Promise<number>;
  /** The names of the files in a directory (its subdirectories left out); none when it is missing. */
  listFiles(directory: string): Promise<string[]>;
}

// ---------------------------------------------------------------- file download

/** The server answered with a status other than 200; no file was written. */
export class HttpStatusError extends Error {
  override readonly name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

export interface FileDownloadRequest {
  readonly url: string;
  /** Where the whole body goes, a path of `Files`. */
  readonly path: string;
  /** Covers sending up to the reply's head. */
  readonly headTimeoutMs: number;
  /**
   * The longest silence between pieces. The caller aborts a stalled download itself; a
   * transport with a read limit of its own is handed this one too.
   */
  readonly stallTimeoutMs: number;
  /** Ends the download at once, connecting or receiving; it then rejects with the reason. */
  readonly signal: AbortSignal;
  /** After each piece received; `total` is -1 when the server gave no length. */
  readonly onProgress: (received: number, total: number) => void;
}

export interface FileDownloaded {
  readonly received: number;
  readonly total: number;
}

/** Downloads a body into a file without holding it in memory. */
export interface FileDownloader {
  /**
   * Resolves once the whole body is in the file, which then replaces any earlier one at the
   * path. Rejects on any failure (a status other than 200 as `HttpStatusError`) and leaves no
   * partial file behind.
   */
  download(request: FileDownloadRequest): Promise<FileDownloaded>;
}

export type FileOpenResultType =
  'done' | 'fileNotFound' | 'noAppToOpen' | 'permissionDenied' | 'error';

export interface FileOpenResult {
  readonly type: FileOpenResultType;
  readonly message: string;
}

export interface FileOpener {
  open(path: string, mimeType: string): Promise<FileOpenResult>;
}

// ---------------------------------------------------------------- the user-interface context

/** Fetches map tiles into the offline tile cache before the map needs them. */
export interface MapTilePrefetcher {
  prefetch(urls: readonly string[]): void;
}

/** Tells the app's other tabs, if any, that the session changed in this one. */
export interface SessionAnnouncer {
  announceSession(change: 'login' | 'logout'): void;
}

/** Everything the screens are handed, chosen once in main.tsx. */
export interface AppPlatform {
  readonly preferences: PreferencesStore;
  /** Absent where the app has no other tabs (the phone, the tests). */
  readonly sessionAnnouncer?: SessionAnnouncer;
  readonly credentials: CredentialStore;
  readonly http: HttpClient;
  readonly geolocation: GeolocationProvider;
  /** Null where location is the only permission tracking asks for (the web). */
  readonly trackingPermissions: BackgroundTrackingPermissions | null;
  readonly backgroundService: BackgroundServiceHost;
  readonly notifications: Notifications;
  readonly speech: SpeechOutput;
  readonly appInfo: AppInfo;
  readonly lifecycle: AppLifecycle;
  readonly network: NetworkStatus;
  readonly clock: Clock;
  readonly files: Files;
  readonly downloader: FileDownloader;
  readonly fileOpener: FileOpener;
  /** Absent where no tile cache exists (the Android shell, a development build). */
  readonly mapTiles?: MapTilePrefetcher;
}

/** What the service context has of its own; the geolocation reaches the page through a relay. */
export interface ServicePlatform {
  readonly preferences: PreferencesStore;
  readonly http: HttpClient;
  readonly geolocation: GeolocationProvider;
  readonly clock: Clock;
}
