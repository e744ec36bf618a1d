import type { BackgroundServiceHost } from './background_service';
import type { Clock, AppInfo, AppLifecycle, NetworkStatus } from './app';
import type { FileDownloader, FileOpener, Files } from './files';
import type { GeolocationProvider } from './geolocation';
import type { HttpClient } from './http';
import type { Notifications, SpeechOutput } from './notifications';
import type { CredentialStore, PreferencesStore } from './preferences';
import type { BackgroundTrackingPermissions } from './tracking_permissions';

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
