import { Store } from '../utils/store';
import type { IconName } from './icon_registry';

export interface SnackBarSpec {
  readonly message: string;
  /** 0xAARRGGBB; the default dark bar when absent. */
  readonly background?: number;
  readonly durationMs?: number;
  /** Floating bars hover above the bottom edge with a margin and rounded corners. */
  readonly floating?: boolean;
  readonly icon?: IconName;
  readonly rtl?: boolean;
  readonly bold?: boolean;
  /** An alarm: announced at once as an alert, and drawn above any open dialog. */
  readonly alert?: boolean;
}

export interface ShownSnackBar {
  readonly id: number;
  readonly spec: SnackBarSpec;
}

export interface SnackBarMessenger {
  /** Queues the bar; it shows once the bars before it are gone. */
  show(spec: SnackBarSpec): void;
  /** Drops the bar that is showing at once, without an exit animation. */
  removeCurrent(): void;
  /**
   * Shows the bar at once in place of the one showing, and drops those waiting: for a screen
   * where only the newest message still holds (the login screen's answers to a code).
   */
  replaceAll(spec: SnackBarSpec): void;
}

export const defaultSnackBarMs = 4000;

type Timer = { cancel(): void };
type StartTimer = (callback: () => void, delayMs: number) => Timer;

/** The bars waiting and the one showing; a new bar waits for the current one. */
export class SnackBarQueue extends Store<ShownSnackBar | null> implements SnackBarMessenger {
  private readonly waiting: ShownSnackBar[] = [];
  private timer: Timer | null = null;
  private nextId = 1;

  constructor(private readonly startTimer: StartTimer) {
    super(null);
  }

  get current(): ShownSnackBar | null {
    return this.value;
  }

  show(spec: SnackBarSpec): void {
    this.waiting.push({ id: this.nextId++, spec });
    if (!this.value) this.advance();
  }

  removeCurrent(): void {
    if (!this.value) return;
    this.timer?.cancel();
    this.timer = null;
    this.advance();
  }

  replaceAll(spec: SnackBarSpec): void {
    this.waiting.length = 0;
    this.waiting.push({ id: this.nextId++, spec });
    this.timer?.cancel();
    this.timer = null;
    this.advance();
  }

  /** Everything goes, for instance when every screen is replaced. */
  clear(): void {
    this.waiting.length = 0;
    this.removeCurrent();
  }

  private advance(): void {
    const shown = this.waiting.shift() ?? null;
    if (shown) {
      this.timer = this.startTimer(() => {
        if (this.value === shown) this.removeCurrent();
      }, shown.spec.durationMs ?? defaultSnackBarMs);
    }
    this.set(shown);
  }
}
