/**
 * Base of the screens' controllers: one immutable state object, replaced by `setState` as one
 * change with one notification. After each wait an operation checks `mounted` and leaves the
 * state alone once the screen is gone.
 */
export abstract class ScreenController<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private isMounted = true;
  private readonly disposers: Array<() => void> = [];

  protected constructor(initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): S => this.current;

  protected setState(patch: Partial<S>): void {
    if (!this.isMounted) return;
    this.current = { ...this.current, ...patch };
    for (const listener of this.listeners) listener();
  }

  /** Something to end when the screen closes. */
  protected own(dispose: () => void): void {
    this.disposers.push(dispose);
  }

  dispose(): void {
    if (!this.isMounted) return;
    this.isMounted = false;
    for (const dispose of this.disposers.splice(0).reverse()) {
      try {
        dispose();
      } catch {
        // Closing must finish even when one resource fails to let go.
      }
    }
    this.listeners.clear();
  }
}
