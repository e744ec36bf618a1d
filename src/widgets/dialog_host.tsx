import type { ReactElement } from 'react';
import { Store } from '../utils/store';
import { useStore } from './use_store';

type OpenDialogs = ReadonlyArray<{ readonly key: number; readonly element: ReactElement }>;

/**
 * Shows dialogs above every screen. `open` renders the element its builder makes and resolves
 * with the value the dialog closes with; the builder receives that `close` function.
 */
export class DialogPresenter extends Store<OpenDialogs> {
  private nextKey = 1;

  constructor() {
    super([]);
  }

  open<T>(build: (close: (result: T) => void) => ReactElement): Promise<T> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      let closed = false;
      const close = (result: T) => {
        if (closed) return;
        closed = true;
        this.set(this.value.filter((dialog) => dialog.key !== key));
        resolve(result);
      };
      this.set([...this.value, { key, element: build(close) }]);
    });
  }
}

export function DialogHost({ presenter }: { presenter: DialogPresenter }) {
  const dialogs = useStore(presenter);
  return (
    <>
      {dialogs.map((dialog) => (
        <div key={dialog.key}>{dialog.element}</div>
      ))}
    </>
  );
}
