/** What a reader of a store needs: the shape `useSyncExternalStore` takes. */
export interface ReadableStore<S> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => S;
}

/**
 * A value replaced as a whole; each replacement tells every subscriber once. Once disposed it
 * keeps its last value, ignores changes and holds no subscriber.
 */
export class Store<S> implements ReadableStore<S> {
  private snapshot: S;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  constructor(initial: S) {
    this.snapshot = initial;
  }

  get value(): S {
    return this.snapshot;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): S => this.snapshot;

  protected set(next: S): void {
    if (this.disposed) return;
    this.snapshot = next;
    // A listener that unsubscribes another one meanwhile does not stop it hearing this change.
    for (const listener of [...this.listeners]) listener();
  }

  protected merge(patch: Partial<S>): void {
    this.set({ ...this.snapshot, ...patch });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** A store that its owner writes directly; readers get it as a `ReadableStore`. */
export class StateStore<S extends object> extends Store<S> {
  override set(next: S): void {
    super.set(next);
  }

  override merge(patch: Partial<S>): void {
    super.merge(patch);
  }
}
