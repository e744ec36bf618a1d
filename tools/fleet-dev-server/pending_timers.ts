/** Waits the server starts (scripted delays, download pacing), all ended at once on close. */
export class PendingTimers {
  private readonly pending = new Map<NodeJS.Timeout, () => void>();

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = setTimeout(() => {
        this.pending.delete(handle);
        resolve();
      }, ms);
      this.pending.set(handle, resolve);
    });
  }

  /** Ends every wait early; the waiters find their socket gone and stop. */
  releaseAll(): void {
    for (const [handle, resolve] of this.pending) {
      clearTimeout(handle);
      resolve();
    }
    this.pending.clear();
  }
}
