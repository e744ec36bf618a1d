/**
 * Something that happened, told to every listener each time, also when it brings nothing new:
 * a standing truck repeats the same coordinates, and each repeat is still a position to check.
 * A store tells changes of value; this tells occurrences.
 */
export class Signal {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  readonly subscribe = (listener: () => void): (() => void) => {
    if (this.disposed) return () => {};
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(): void {
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
