/*
 * Plays the background service host as the page sees it, with a running flag in place of a real
 * service. Starting sets the flag, commands are recorded while it is set, and the stop command
 * clears it. Events travel the other way, from a test's emit to the listeners kept per event name.
 */
import type {
  BackgroundServiceConfig,
  BackgroundServiceHost,
  ServiceCommandName,
  ServiceEventFields,
  Unsubscribe,
} from '../ports';

/** Records configuration, starts and commands; tests emit events with `emit`. */
export class FakeBackgroundServiceHost implements BackgroundServiceHost {
  config: BackgroundServiceConfig | null = null;
  running = false;
  startCount = 0;
  /** Commands that reached a running service, in order. */
  readonly commands: ServiceCommandName[] = [];
  /**
   * While set, startService rejects with it and leaves both `running` and `startCount` unchanged.
   */
  failStart: Error | null = null;
  failIsRunning: Error | null = null;
  /** Another tab's service runs: this page hears none of its events. */
  runningElsewhere = false;
  private readonly listeners = new Map<string, Set<(fields: ServiceEventFields) => void>>();

  async configure(config: BackgroundServiceConfig): Promise<void> {
    this.config = config;
  }
  async isRunning(): Promise<boolean> {
    if (this.failIsRunning) throw this.failIsRunning;
    return this.running;
  }
  async isRunningElsewhere(): Promise<boolean> {
    return this.runningElsewhere;
  }
  async startService(): Promise<boolean> {
    if (this.failStart) throw this.failStart;
    // Counts each successful start, including one made while the service already runs.
    this.startCount += 1;
    this.running = true;
    return true;
  }
  invoke(command: ServiceCommandName): void {
    // A command sent to a stopped service is dropped without an error or a record.
    if (!this.running) return;
    this.commands.push(command);
    // The stop is recorded first, so it is the last entry until the next start.
    if (command === 'stopService') this.running = false;
  }
  on(event: string, listener: (fields: ServiceEventFields) => void): Unsubscribe {
    let set = this.listeners.get(event);
    if (!set) {
      set = new Set();
      this.listeners.set(event, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }
  emit(event: string, fields: ServiceEventFields): void {
    // An event nobody listens to is ignored, and `running` is not consulted.
    for (const listener of this.listeners.get(event) ?? []) listener(fields);
  }
}
