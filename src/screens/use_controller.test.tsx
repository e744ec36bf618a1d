/*
 * Mounts a small component that owns a counting controller, with and without StrictMode, and
 * checks how often each controller was opened and disposed.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useOwnedController } from './use_controller';

class Probe {
  /**
   * Collects every instance, including those React creates and drops without showing; each case
   * starts it afresh.
   */
  static made: Probe[] = [];
  opened = 0;
  disposed = 0;
  constructor() {
    Probe.made.push(this);
  }
  dispose(): void {
    this.disposed += 1;
  }
}

function Screen({ onDrawn }: { onDrawn: (probe: Probe) => void }) {
  const probe = useOwnedController(
    () => new Probe(),
    (p) => {
      p.opened += 1;
    },
  );
  // Runs on each render, so the last probe reported is the one in use.
  onDrawn(probe);
  return <p>open {probe.opened}</p>;
}

describe('useOwnedController', () => {
  it.each([
    ['without StrictMode', false],
    ['under StrictMode', true],
  ])('%s: the controller in use is open once and not disposed', async (_label, strict) => {
    Probe.made = [];
    let shown: Probe | null = null;
    const screen = <Screen onDrawn={(probe) => (shown = probe)} />;
    const { unmount } = await render(strict ? <StrictMode>{screen}</StrictMode> : screen);
    // The assignment happens in a callback, which TypeScript does not follow; without the cast it
    // would treat the value as null.
    const current = shown as Probe | null;
    expect(current).not.toBeNull();
    expect(current?.opened).toBe(1);
    expect(current?.disposed).toBe(0);
    // Every other controller made was never opened, or was opened and disposed.
    for (const probe of Probe.made) {
      if (probe !== current) expect(probe.opened).toBe(probe.disposed);
    }
    await unmount();
    expect(current?.disposed).toBe(1);
  });
});
