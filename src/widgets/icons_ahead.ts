// Every icon is an SVG document that the engine builds on the icon's first showing, within the
// style pass of the screen that shows it: a screen of seven icons drawn at a tap made that tap's
// longest task. Decoded ahead, the built documents are there when the icons show.
import { iconUrls } from './icon_registry';

/** Runs `work` in a task of its own, later. */
export type Schedule = (work: () => void) => void;

let allStarted = false;

/**
 * Decodes the icons one after the other, each in a task the schedule gives: a decode chained on
 * the last one's promise would build them all in one task. Without `urls`, every icon of the
 * app, once per page.
 */
export function decodeIconsAhead(schedule: Schedule, urls?: readonly string[]): void {
  if (urls === undefined) {
    if (allStarted) return;
    allStarted = true;
  }
  const waiting = [...(urls ?? Object.values(iconUrls))];
  const decodeNext = (): void => {
    const url = waiting.shift();
    if (url === undefined) return;
    const image = new Image();
    image.src = url;
    const next = () => schedule(decodeNext);
    image.decode().then(next, next);
  };
  decodeNext();
}
