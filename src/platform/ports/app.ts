import type { Cancelable, Unsubscribe } from './common';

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
