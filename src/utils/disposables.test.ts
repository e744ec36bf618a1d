/*
 * Each resource here is a closure that pushes its name onto an array, so one comparison shows both
 * the order of ending and any second run. The slot tests rely on the slot joining its owner's list
 * as a single entry when it is created.
 */
import { describe, expect, it } from 'vitest';
import { Disposables } from './disposables';

describe('Disposables', () => {
  it('ends its resources newest first, each once', () => {
    const owned = new Disposables();
    const ended: string[] = [];
    for (const name of ['store', 'subscription', 'timer']) owned.add(() => ended.push(name));
    owned.dispose();
    owned.dispose();
    expect(ended).toEqual(['timer', 'subscription', 'store']);
    expect(owned.isDisposed).toBe(true);
  });

  it('ends the others when one fails to let go', () => {
    const owned = new Disposables();
    const ended: string[] = [];
    owned.add(() => ended.push('first'));
    // Sits between the other two, so it throws after 'last' has ended and before 'first'; the
    // error must be caught per disposer for 'first' to be reached.
    owned.add(() => {
      throw new Error('already gone');
    });
    owned.add(() => ended.push('last'));
    owned.dispose();
    expect(ended).toEqual(['last', 'first']);
  });

  it('ends at once what is added after the owner ended', () => {
    const owned = new Disposables();
    owned.dispose();
    const ended: string[] = [];
    owned.add(() => ended.push('late'));
    expect(ended).toEqual(['late']);
  });
});

describe('a slot of Disposables', () => {
  it('ends the resource it held when a new one is set, and the last one with its owner', () => {
    const owned = new Disposables();
    const ended: string[] = [];
    const ticker = owned.slot();
    ticker.set(() => ended.push('first ticker'));
    ticker.set(() => ended.push('second ticker'));
    expect(ended).toEqual(['first ticker']);
    // Registered after slot() added its own entry, so newest-first order ends this one before the
    // ticker the slot still holds.
    owned.add(() => ended.push('added after the slot'));
    owned.dispose();
    expect(ended).toEqual(['first ticker', 'added after the slot', 'second ticker']);
  });

  it('is empty after clear, and once disposed ends whatever is set at once', () => {
    const owned = new Disposables();
    const ended: string[] = [];
    const ticker = owned.slot();
    ticker.set(() => ended.push('a'));
    ticker.clear();
    expect(ticker.isSet).toBe(false);
    owned.dispose();
    // The owner's dispose has reached the slot too, so set runs this disposer at once and stores
    // nothing.
    ticker.set(() => ended.push('b'));
    expect(ended).toEqual(['a', 'b']);
    expect(ticker.isSet).toBe(false);
  });
});
