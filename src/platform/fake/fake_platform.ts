/*
 * Assembles a whole platform out of the fakes, for code that takes its platform as one object. The
 * downloader is the exception: it is the stream downloader built on the fake HTTP client and fake
 * files, so a test steers it through those two.
 */
import type { AppPlatform } from '../ports';
import { createStreamFileDownloader } from '../stream_file_downloader';
import { FakeGeolocationProvider } from './fake_geolocation';
import { FakeHttpClient } from './fake_http';
import {
  FakeAppInfo,
  FakeAppLifecycle,
  FakeCredentialStore,
  FakeFileOpener,
  FakeFiles,
  FakeNetworkStatus,
  FakeNotifications,
  FakeSpeech,
  fakeClock,
} from './fake_misc';
import { FakePreferencesStore } from './fake_preferences';
import { FakeBackgroundServiceHost } from './fake_service_host';

/**
 * Narrows the ports to their fake classes, so tests reach the recording fields and setters without
 * casts. The clock and downloader keep their AppPlatform types.
 */
export interface FakePlatform extends AppPlatform {
  readonly preferences: FakePreferencesStore;
  readonly credentials: FakeCredentialStore;
  readonly http: FakeHttpClient;
  readonly geolocation: FakeGeolocationProvider;
  readonly backgroundService: FakeBackgroundServiceHost;
  readonly notifications: FakeNotifications;
  readonly speech: FakeSpeech;
  readonly appInfo: FakeAppInfo;
  readonly lifecycle: FakeAppLifecycle;
  readonly network: FakeNetworkStatus;
  readonly files: FakeFiles;
  readonly fileOpener: FakeFileOpener;
}

export function createFakePlatform(): FakePlatform {
  // Created before the object because the downloader must share these instances: a test that sets
  // `http.handler` or looks in `files.files` then sees the downloader's own traffic. Each call
  // makes new fakes, but `fakeClock` is one object shared by all.
  const http = new FakeHttpClient();
  const files = new FakeFiles();
  return {
    preferences: new FakePreferencesStore(),
    credentials: new FakeCredentialStore(),
    http,
    geolocation: new FakeGeolocationProvider(),
    trackingPermissions: null,
    backgroundService: new FakeBackgroundServiceHost(),
    notifications: new FakeNotifications(),
    speech: new FakeSpeech(),
    appInfo: new FakeAppInfo(),
    lifecycle: new FakeAppLifecycle(),
    network: new FakeNetworkStatus(),
    clock: fakeClock,
    files,
    downloader: createStreamFileDownloader(http, files),
    fileOpener: new FakeFileOpener(),
  };
}
