/*
 * Mounts the hook in a real browser page and watches its effects from outside, through a font's
 * status and the page's resource entries. The hook prepares once per loaded module, so one test
 * checks both the waiting and the work, in that order.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { useJourneyTabPreparedAhead } from './journey_tab_ahead';

function Home({ hasOpenJourney }: { hasOpenJourney: boolean }) {
  useJourneyTabPreparedAhead(hasOpenJourney);
  return <div />;
}

const mapModuleFetched = () =>
  performance
    .getEntriesByType('resource')
    .some((entry) => entry.name.includes('/journey/route_map.tsx'));

describe('the journey tab readied ahead', () => {
  it('waits for a journey, then loads the font faces and fetches the map in idle time', async () => {
    // Not a font: its load fails, which shows all the same that it was asked for.
    const face = new FontFace('Ahead Test Face', 'url(data:font/woff2;base64,AAAA)');
    document.fonts.add(face);
    const screen = await render(<Home hasOpenJourney={false} />);
    // Leaves idle work time to start, so that the two negative checks mean something.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(face.status).toBe('unloaded');
    expect(mapModuleFetched()).toBe(false);

    await screen.rerender(<Home hasOpenJourney />);
    await expect.poll(() => face.status).not.toBe('unloaded');
    await expect.poll(mapModuleFetched).toBe(true);
  });
});
