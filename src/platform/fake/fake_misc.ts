/*
 * Provides in-memory versions of platform ports for tests: clock, speech, notifications, app info,
 * network, lifecycle, files and file opening. Tests set plain fields to choose the answers, and
 * read recorded calls or stored state afterwards. Where a port reports changes, listeners sit in a
 * set, subscribing returns the function that unsubscribes, and a method such as setOnline or tap
 * plays the part of the device. Setting a field like online directly changes the answer but tells
 * no listener.
 */
import type {
  AppInfo,
  AppLifecycle,
  AppVersionInfo,
  Cancelable,
  Clock,
  FileOpenResult,
  FileOpener,
  FileSink,
  Files,
  NetworkStatus,
  NotificationChannel,
  NotificationPermissionState,
  Notifications,
  ShownNotification,
  SpeechOutput,
  SpeechResult,
  Unsubscribe,
} from '../ports';

/** The global timers and Date: under vi.useFakeTimers() tests drive them by hand. */
export const fakeClock: Clock = {
  now: () => new Date(),
  // Vitest's fake timers move it with the timers; vi.setSystemTime leaves it alone.
  monotonicMs: () => performance.now(),
  // The inner call reaches the global timer, not this method, and looks it up when called, so fake
  // timers installed later still apply.
  setInterval(callback: () => void, periodMs: number): Cancelable {
    const handle = setInterval(callback, periodMs);
    return { cancel: () => clearInterval(handle) };
  },
  setTimeout(callback: () => void, delayMs: number): Cancelable {
    const handle = setTimeout(callback, delayMs);
    return { cancel: () => clearTimeout(handle) };
  },
};

export { MemoryCredentialStore as FakeCredentialStore } from '../memory_credential_store';

/**
 * Records every sentence said and every alarm tone; `voices` lists the languages it has a voice
 * for; `locked` stands for an engine that plays sound only after a first tap, given by `tap()`.
 */
export class FakeSpeech implements SpeechOutput {
  /**
   * Holds only sentences that were really spoken; a failure or a missing voice leaves no entry.
   */
  readonly spoken: { text: string; lang: string }[] = [];
  tones = 0;
  /**
   * Matched as prefixes of the requested language: "ar" serves "ar-SA", but a voice listed as
   * "ar-SA" would not serve "ar".
   */
  voices: readonly string[] = ['ar', 'en'];
  locked = false;
  /** An engine that answers every sentence with a failure. */
  failing = false;
  serviceSpeaksWhenHidden = false;
  private readonly unlockListeners = new Set<() => void>();

  speak(text: string, lang: string): Promise<SpeechResult> {
    // Failure is decided before the voice, so a failing engine answers "failed" even for a
    // language it has no voice for.
    if (this.failing) return Promise.resolve('failed');
    if (!this.voices.some((voice) => lang.startsWith(voice))) return Promise.resolve('noVoice');
    this.spoken.push({ text, lang });
    return Promise.resolve('spoken');
  }

  /**
   * Uses the same prefix match as speak, but takes no account of failing.
   */
  hasVoice(lang: string): Promise<boolean> {
    return Promise.resolve(this.voices.some((voice) => lang.startsWith(voice)));
  }

  playAlarmTone(): Promise<boolean> {
    this.tones += 1;
    return Promise.resolve(true);
  }

  awaitsTap(): boolean {
    return this.locked;
  }

  onUnlocked(listener: () => void): Unsubscribe {
    this.unlockListeners.add(listener);
    return () => this.unlockListeners.delete(listener);
  }

  tap(): void {
    if (!this.locked) return;
    // Unlocked before the listeners run, so one that asks awaitsTap gets false. A further tap does
    // nothing unless a test locks the engine again.
    this.locked = false;
    for (const listener of this.unlockListeners) listener();
  }
}

/**
 * Keeps the shown notifications by id: showing one with an id already in use replaces the earlier
 * one, and cancelling an unknown id does nothing. The permission is only reported; showing does
 * not depend on it.
 */
export class FakeNotifications implements Notifications {
  readonly channels: NotificationChannel[] = [];
  permission: NotificationPermissionState = 'granted';
  async checkPermission(): Promise<NotificationPermissionState> {
    return this.permission;
  }
  private readonly shown = new Map<number, ShownNotification>();
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channels.push(channel);
  }
  async showForeground(notification: ShownNotification): Promise<void> {
    this.shown.set(notification.id, notification);
  }
  async cancel(id: number): Promise<void> {
    this.shown.delete(id);
  }
  current(id: number): ShownNotification | null {
    return this.shown.get(id) ?? null;
  }
}

/**
 * Holding an Error instead of version data makes the query reject with it. The field is read on
 * each call, so a test can switch between the two.
 */
export class FakeAppInfo implements AppInfo {
  constructor(public info: AppVersionInfo | Error = { version: '1.4.2', buildNumber: '17' }) {}
  async getVersionInfo(): Promise<AppVersionInfo> {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }
}

export class FakeNetworkStatus implements NetworkStatus {
  private readonly listeners = new Set<(online: boolean) => void>();
  online = true;
  isOnline(): boolean {
    return this.online;
  }
  onChange(listener: (online: boolean) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Simulates the device losing or finding its network. */
  setOnline(online: boolean): void {
    this.online = online;
    // Goes through a copy, so listeners may subscribe or unsubscribe while being told. The new
    // state is already set, and setting the same value again still tells them.
    for (const listener of [...this.listeners]) listener(online);
  }
}

/**
 * Visibility and resuming are independent: setVisible does not call the resume listeners, and
 * resume leaves visible as it was. A test that wants both has to call both.
 */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<() => void>();
  private readonly visibilityListeners = new Set<(visible: boolean) => void>();
  positionsPauseWhenHidden = true;
  visible = true;
  isVisible(): boolean {
    return this.visible;
  }
  onVisibilityChange(listener: (visible: boolean) => void): Unsubscribe {
    this.visibilityListeners.add(listener);
    return () => this.visibilityListeners.delete(listener);
  }
  /** Simulates the application being hidden or shown. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    for (const listener of [...this.visibilityListeners]) listener(visible);
  }
  onResume(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** Simulates the application coming back to the foreground. */
  resume(): void {
    for (const listener of [...this.listeners]) listener();
  }
  /**
   * Counts the resume listeners only, which lets a test see whether they were removed.
   */
  get listenerCount(): number {
    return this.listeners.size;
  }
}

/**
 * Files are a map from full path to bytes, and directories a separate set. Neither depends on the
 * other: a file can be written where no directory was created, and deleting a directory leaves the
 * files below it.
 */
export class FakeFiles implements Files {
  readonly files = new Map<string, Uint8Array>();
  readonly directories = new Set<string>();
  externalDirectory: string | null = '/external';
  async externalStorageDirectory(): Promise<string | null> {
    return this.externalDirectory;
  }
  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }
  async exists(path: string): Promise<boolean> {
    return this.files.has(path) || this.directories.has(path);
  }
  async createDirectory(path: string): Promise<void> {
    this.directories.add(path);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
    this.directories.delete(path);
  }
  /**
   * The file appears under its path only on close. Until then an earlier file there keeps its
   * content, and aborting stores nothing.
   */
  async openWrite(path: string): Promise<FileSink> {
    const chunks: Uint8Array[] = [];
    return {
      write: async (chunk) => {
        // Keeps the caller's array itself; the bytes are copied on close.
        chunks.push(chunk);
      },
      close: async () => {
        const size = chunks.reduce((sum, chunk) => sum + chunk.length, 0);
        const all = new Uint8Array(size);
        let offset = 0;
        for (const chunk of chunks) {
          // Chunks of 3 and 2 bytes give a file of 5, placed at offsets 0 and 3.
          all.set(chunk, offset);
          offset += chunk.length;
        }
        this.files.set(path, all);
      },
      abort: async () => {},
    };
  }
  async length(path: string): Promise<number> {
    const file = this.files.get(path);
    // An empty file passes this check, since an empty array is still an object, and its length is
    // 0.
    if (!file) throw new Error(`No such file: ${path}`);
    return file.length;
  }
  async listFiles(directory: string): Promise<string[]> {
    // Ends in exactly one slash, so "/external" and "/external/" list the same files and
    // "/external2/a" is not among them. A path with a further slash after the prefix lies deeper
    // and is left out.
    const prefix = `${directory.replace(/\/+$/, '')}/`;
    return [...this.files.keys()]
      .filter((path) => path.startsWith(prefix) && !path.slice(prefix.length).includes('/'))
      .map((path) => path.slice(prefix.length));
  }
}

/**
 * Records each request to open a file and gives the preset result, without checking that the path
 * exists in the fake files.
 */
export class FakeFileOpener implements FileOpener {
  readonly opened: Array<{ path: string; mimeType: string }> = [];
  result: FileOpenResult = { type: 'done', message: 'done' };
  async open(path: string, mimeType: string): Promise<FileOpenResult> {
    this.opened.push({ path, mimeType });
    return this.result;
  }
}
