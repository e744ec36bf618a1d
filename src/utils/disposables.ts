/**
 * Everything an owner started and must end: timers, subscriptions, stores. Ended once, newest
 * first; one that fails to let go does not keep the others.
 */
export class Disposables {
  private readonly disposers: Array<() => void> = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Ends `dispose` with the owner; at once when the owner has already ended. */
  add(dispose: () => void): void {
    if (this.disposed) {
      runQuietly(dispose);
      return;
    }
    this.disposers.push(dispose);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const dispose of this.disposers.splice(0).reverse()) runQuietly(dispose);
  }

  /** A slot for one resource at a time (a timer that restarts), ended with the owner. */
  slot(): DisposableSlot {
    const slot = new DisposableSlot();
    this.add(() => slot.dispose());
    return slot;
  }
}

/**
 * One resource at a time that its owner replaces: setting a new one ends the one before.
 * Once disposed, whatever is set is ended at once.
 */
export class DisposableSlot {
  private current: (() => void) | null = null;
  private disposed = false;

  get isSet(): boolean {
    return this.current !== null;
  }

  set(dispose: () => void): void {
    this.clear();
    if (this.disposed) runQuietly(dispose);
    else this.current = dispose;
  }

  /** Ends the current resource, if any; the slot may be set again. */
  clear(): void {
    const current = this.current;
    this.current = null;
    if (current !== null) runQuietly(current);
  }

  dispose(): void {
    this.disposed = true;
    this.clear();
  }
}

function runQuietly(dispose: () => void): void {
  try {
    dispose();
  } catch {
    // Closing must finish even when one resource fails to let go.
  }
}
