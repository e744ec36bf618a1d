import { useRef, useSyncExternalStore } from 'react';
import type { ReadableStore } from '../utils/store';

/** The store's whole value; the component redraws on every change. */
export function useStore<S>(store: ReadableStore<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}

/** Equal when both are the same, or objects whose own members are each the same. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return keys.every((key) => Object.hasOwn(right, key) && Object.is(left[key], right[key]));
}

/**
 * The part of a store a component draws: it redraws only when the selection changes, judged
 * by `isEqual` (shallow by default, so a selector may build a small object of members).
 */
export function useStoreSelector<S, T>(
  store: ReadableStore<S>,
  select: (value: S) => T,
  isEqual: (a: T, b: T) => boolean = shallowEqual,
): T {
  const last = useRef<{ snapshot: S; selection: T } | null>(null);
  const selectionOf = (): T => {
    const snapshot = store.getSnapshot();
    const previous = last.current;
    if (previous !== null && previous.snapshot === snapshot) return previous.selection;
    const next = select(snapshot);
    // The same selection object again, so that React sees nothing changed.
    const selection =
      previous !== null && isEqual(previous.selection, next) ? previous.selection : next;
    last.current = { snapshot, selection };
    return selection;
  };
  return useSyncExternalStore(store.subscribe, selectionOf);
}
