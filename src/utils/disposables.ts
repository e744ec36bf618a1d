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
}

function runQuietly(dispose: () => void): void {
  try {
    dispose();
  } catch {
    // Closing must finish even when one resource fails to let go.
  }
}
