/*
 * Checks who hears a change and what the store holds afterwards. StateStore is used because its
 * set and merge are public, while Store keeps them protected.
 */
import { describe, expect, it } from 'vitest';
import { StateStore } from './store';

describe('StateStore', () => {
  it('tells each subscriber once per change, until it unsubscribes', () => {
    const store = new StateStore({ a: 1, b: 'x' });
    const seen: Array<{ a: number; b: string }> = [];
    // The snapshot is replaced before the listeners run, so each call records the new value.
    const unsubscribe = store.subscribe(() => seen.push(store.getSnapshot()));
    store.merge({ a: 2 });
    store.set({ a: 3, b: 'y' });
    unsubscribe();
    store.merge({ a: 4 });
    expect(seen).toEqual([
      { a: 2, b: 'x' },
      { a: 3, b: 'y' },
    ]);
    expect(store.value).toEqual({ a: 4, b: 'y' });
  });

  it('a listener removed by another during a change still hears that change', () => {
    const store = new StateStore({ n: 0 });
    const heard: string[] = [];
    let second = () => {};
    store.subscribe(() => {
      heard.push('first');
      // Removes the second listener while the first change is being delivered; the loop runs over
      // a copy, so that listener is dropped only from the next change on.
      second();
    });
    second = store.subscribe(() => heard.push('second'));
    store.merge({ n: 1 });
    store.merge({ n: 2 });
    expect(heard).toEqual(['first', 'second', 'first']);
  });

  it('once disposed keeps its value, ignores changes and takes no subscriber', () => {
    const store = new StateStore({ n: 1 });
    let calls = 0;
    store.subscribe(() => calls++);
    store.dispose();
    store.merge({ n: 2 });
    // Subscribing after disposal returns a function that does nothing, which is called here at
    // once.
    store.subscribe(() => calls++)();
    expect([store.value, calls, store.isDisposed]).toEqual([{ n: 1 }, 0, true]);
  });
});
