/**
 * Commands run one at a time, in the order they were given. A command given while none
 * runs starts at once, in the caller's own turn, so what it does before its first wait is
 * done when the call returns (a tap's state change is drawn in the same frame). A command
 * that fails is handed to `onError` and the next one still runs.
 */
export class SerialCommands {
  private readonly pending: Array<() => Promise<void>> = [];
  private running = false;
  private idleWaiters: Array<() => void> = [];

  constructor(private readonly onError: (error: unknown) => void) {}

  /** Whether a command runs or waits. */
  get isBusy(): boolean {
    return this.running;
  }

  run(command: () => Promise<void>): void {
    this.pending.push(command);
    if (!this.running) void this.runPending();
  }

  /** Resolves once no command runs or waits. */
  idle(): Promise<void> {
    if (!this.running) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async runPending(): Promise<void> {
    this.running = true;
    for (let command = this.pending.shift(); command; command = this.pending.shift()) {
      try {
        await command();
      } catch (error) {
        this.onError(error);
      }
    }
    this.running = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    waiters.forEach((resolve) => resolve());
  }
}
