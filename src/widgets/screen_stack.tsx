import type { ReactElement } from 'react';
import { Store } from '../utils/store';
import { useStore } from './use_store';
import './screen_stack.css';

interface ScreenEntry {
  readonly key: number;
  readonly element: ReactElement;
  readonly fadeInMs: number;
}

/** Default page transition of the app. */
export const defaultTransitionMs = 300;

/**
 * A stack of screens where navigation replaces every screen at once, so nothing can go back.
 * The screen that is replaced stays beneath the new one until the new one has faded in.
 */
export class ScreenNavigator extends Store<readonly ScreenEntry[]> {
  private nextKey = 1;
  private readonly replaceListeners = new Set<() => void>();

  constructor(first: ReactElement) {
    super([{ key: 0, element: first, fadeInMs: 0 }]);
  }

  /** Called whenever the screens are replaced (the snack bars of the old screens go). */
  onReplace(listener: () => void): () => void {
    this.replaceListeners.add(listener);
    return () => this.replaceListeners.delete(listener);
  }

  replaceAll(element: ReactElement, fadeInMs = defaultTransitionMs): void {
    const top = this.value[this.value.length - 1];
    const entry = { key: this.nextKey++, element, fadeInMs };
    const entries = fadeInMs > 0 && top ? [top, entry] : [entry];
    for (const listener of this.replaceListeners) listener();
    this.set(entries);
  }

  /** The transition is over: the screens under the top one are dropped. */
  settle(key: number): void {
    const top = this.value[this.value.length - 1];
    if (top && top.key === key && this.value.length > 1) this.set([top]);
  }
}

export function ScreenStackView({ navigator }: { navigator: ScreenNavigator }) {
  const entries = useStore(navigator);
  return (
    <div className="screen-stack">
      {entries.map((entry, index) => {
        const isTop = index === entries.length - 1;
        const fading = isTop && entries.length > 1;
        return (
          <div
            key={entry.key}
            className={fading ? 'screen fade-in' : 'screen'}
            style={fading ? { animationDuration: `${entry.fadeInMs}ms` } : undefined}
            aria-hidden={isTop ? undefined : true}
            inert={isTop ? undefined : true}
            onAnimationEnd={(event) => {
              if (event.target === event.currentTarget) navigator.settle(entry.key);
            }}
          >
            {entry.element}
          </div>
        );
      })}
    </div>
  );
}
