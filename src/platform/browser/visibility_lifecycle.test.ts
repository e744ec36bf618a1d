/*
 * Drives the lifecycle with a fake document that sends the browser's visibility event on demand.
 * One test counts returns to the page, the other records each change and reads the current state.
 */
import { describe, expect, it } from 'vitest';
import { createVisibilityLifecycle } from './visibility_lifecycle';

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  /**
   * The state is set before the event goes out, so a listener that reads it finds the new one.
   */
  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

describe('createVisibilityLifecycle', () => {
  it('resumes each time the page becomes visible, until unsubscribed', () => {
    const doc = new FakeDocument();
    const lifecycle = createVisibilityLifecycle(doc);
    let resumes = 0;
    const unsubscribe = lifecycle.onResume(() => resumes++);

    doc.show('hidden');
    // Hiding sends the same event, so the event alone must not count as a resume.
    expect(resumes).toBe(0);
    doc.show('visible');
    expect(resumes).toBe(1);
    // A test dispatching the event on a page that is already visible counts as a return too.
    doc.show('visible');
    expect(resumes).toBe(2);

    unsubscribe();
    doc.show('hidden');
    doc.show('visible');
    expect(resumes).toBe(2);
  });

  it('tells each change between shown and hidden, and the state now', () => {
    const doc = new FakeDocument();
    const lifecycle = createVisibilityLifecycle(doc);
    const seen: boolean[] = [];
    const unsubscribe = lifecycle.onVisibilityChange((visible) => seen.push(visible));
    doc.show('hidden');
    expect(lifecycle.isVisible()).toBe(false);
    doc.show('visible');
    unsubscribe();
    // Comes after unsubscribing: a third entry in `seen` would mean the listener was still
    // attached.
    doc.show('hidden');
    expect(seen).toEqual([false, true]);
  });
});
