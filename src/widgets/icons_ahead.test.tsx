/*
 * Checks the pacing of `decodeIconsAhead` with the browser's `decode` replaced by a spy and the
 * schedule by a plain array, so each queued step runs only when a test takes it out.
 */
import { describe, expect, it, vi } from 'vitest';
import { iconUrls } from './icon_registry';
import { decodeIconsAhead } from './icons_ahead';

describe('icons decoded ahead', () => {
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
      decodeIconsAhead((work) => queued.push(work), urls);
      await settle();
      expect(decoded).toEqual(urls.slice(0, 1));
      for (let step = 2; step <= 3; step++) {
        queued.shift()?.();
        await settle();
        expect(decoded).toEqual(urls.slice(0, step));
      }
      // The third decode has queued one more step; it finds no address waiting and schedules
      // nothing, so the queue ends empty.
      queued.shift()?.();
      await settle();
      expect(queued).toEqual([]);
    } finally {
      decode.mockRestore();
    }
  });

  it('decodes every icon of the app once per page, however often it is asked', async () => {
    const decode = vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    const queued: Array<() => void> = [];
    const schedule = (work: () => void) => queued.push(work);
    try {
      // Only the first call starts a chain. The flag behind this lives as long as the module, so
      // another test here calling without `urls` would decode nothing.
      decodeIconsAhead(schedule);
      decodeIconsAhead(schedule);
      // One pass more than there are icons, enough to run the chain to its end.
      for (let settled = 0; settled <= Object.keys(iconUrls).length; settled++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        queued.shift()?.();
      }
      expect(decode).toHaveBeenCalledTimes(Object.keys(iconUrls).length);
    } finally {
      decode.mockRestore();
    }
  });
});
