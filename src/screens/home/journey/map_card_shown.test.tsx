/*
 * Records what the hook answers on each render, to tell the first open of the tab from a later
 * one. The answer depends on a flag shared by the whole module, so the first open here must be the
 * first in the page.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useMapCardShown } from './map_card_shown';

/** Each render's answer, in order. */
function Tab({ renders }: { renders: boolean[] }) {
  const shown = useMapCardShown();
  renders.push(shown);
  return shown ? <div data-testid="map-card" /> : null;
}

describe('the map card on My Journey', () => {
  it('follows the facts a render later on the first open, and comes with them after', async () => {
    const first: boolean[] = [];
    const screen = await render(<Tab renders={first} />);
    await expect
      .poll(() => screen.container.querySelector('[data-testid="map-card"]'))
      .not.toBeNull();
    expect(first[0]).toBe(false);
    expect(first.at(-1)).toBe(true);

    // Unmounts `Tab`, dropping its hook state; the module's flag outlives it.
    await screen.rerender(<div />);
    const again: boolean[] = [];
    await screen.rerender(<Tab renders={again} />);
    expect(again.every((shown) => shown)).toBe(true);
  });
});
