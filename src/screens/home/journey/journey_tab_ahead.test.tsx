import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { decodeIconsAhead, useJourneyTabPreparedAhead } from './journey_tab_ahead';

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
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(face.status).toBe('unloaded');
    expect(mapModuleFetched()).toBe(false);

    await screen.rerender(<Home hasOpenJourney />);
    await expect.poll(() => face.status).not.toBe('unloaded');
    await expect.poll(mapModuleFetched).toBe(true);
  });

  it('decodes one icon per task, however fast each decode answers', async () => {
    const decoded: string[] = [];
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockImplementation(function (
      this: HTMLImageElement,
    ) {
      decoded.push(this.src);
      return Promise.resolve();
    });
    const queued: Array<() => void> = [];
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    try {
      const urls = ['a', 'b', 'c'].map((name) => `data:image/svg+xml,<svg id="${name}"/>`);
      decodeIconsAhead([...urls], (work) => queued.push(work));
      await settle();
      expect(decoded).toEqual(urls.slice(0, 1));
      for (let step = 2; step <= 3; step++) {
        queued.shift()?.();
        await settle();
        expect(decoded).toEqual(urls.slice(0, step));
      }
      queued.shift()?.();
      await settle();
      expect(queued).toEqual([]);
    } finally {
      decode.mockRestore();
    }
  });
});
