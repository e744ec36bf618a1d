import { type ReactElement, useSyncExternalStore } from 'react';

/**
 * Shows dialogs above every screen. `open` renders the element its builder makes and resolves
 * with the value the dialog closes with; the builder receives that `close` function.
 */
export class DialogPresenter {
  private dialogs: ReadonlyArray<{ readonly key: number; readonly element: ReactElement }> = [];
  private nextKey = 1;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = () => this.dialogs;

  open<T>(build: (close: (result: T) => void) => ReactElement): Promise<T> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      let closed = false;
      const close = (result: T) => {
        if (closed) return;
        closed = true;
        this.dialogs = this.dialogs.filter((dialog) => dialog.key !== key);
        this.notify();
        resolve(result);
      };
      this.dialogs = [...this.dialogs, { key, element: build(close) }];
      this.notify();
    });
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

export function DialogHost({ presenter }: { presenter: DialogPresenter }) {
  const dialogs = useSyncExternalStore(presenter.subscribe, presenter.getSnapshot);
  return (
    <>
      {dialogs.map((dialog) => (
        <div key={dialog.key}>{dialog.element}</div>
      ))}
    </>
  );
}
