// What the first open of My Journey would otherwise do within the tap, done ahead while the
// page is idle: the map's code fetched and run, the app's font faces loaded and its icons
// decoded. A text laid out before its face has loaded is laid out in a fallback font found
// glyph by glyph, then again once the face is there, and each icon is an SVG document parsed
// on its first showing: the journey's Arabic texts and icons made those the tap's longest work.
import { useEffect } from 'react';
import { iconUrls } from '../../../widgets/icon_registry';
import { fetchRouteMapAhead } from './journey_map_card';

let prepared = false;

type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `work` once the page is idle, at the latest after a few seconds. */
function whenIdle(work: () => void): () => void {
  const idle = window as IdleWindow;
  if (idle.requestIdleCallback !== undefined && idle.cancelIdleCallback !== undefined) {
    const handle = idle.requestIdleCallback(work, { timeout: 5000 });
    const cancel = idle.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = window.setTimeout(work, 1000);
  return () => window.clearTimeout(timer);
}

/** Each face in a task of its own, so that no decode adds to another's. */
function loadFontFacesAhead(): void {
  const faces = [...document.fonts].filter((face) => face.status === 'unloaded');
  const loadNext = (): void => {
    const face = faces.shift();
    if (face === undefined) return;
    // A face that cannot load leaves its text in the fallback font, as it would be anyway.
    face.load().then(loadNext, loadNext);
  };
  loadNext();
}

/** One after the other, as with the faces. */
function decodeIconsAhead(): void {
  const urls = Object.values(iconUrls);
  const decodeNext = (): void => {
    const url = urls.shift();
    if (url === undefined) return;
    const image = new Image();
    image.src = url;
    image.decode().then(decodeNext, decodeNext);
  };
  decodeNext();
}

/** While there is a journey to show, gets its tab ready once, in idle time. */
export function useJourneyTabPreparedAhead(hasOpenJourney: boolean): void {
  useEffect(() => {
    if (!hasOpenJourney || prepared) return;
    return whenIdle(() => {
      prepared = true;
      loadFontFacesAhead();
      decodeIconsAhead();
      whenIdle(fetchRouteMapAhead);
    });
  }, [hasOpenJourney]);
}
