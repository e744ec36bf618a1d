// What the first open of My Journey would otherwise do within the tap, done ahead while the
// page is idle: the map's code fetched and run, the app's font faces loaded and its icons
// decoded. A text laid out before its face has loaded is laid out in a fallback font found
// glyph by glyph, then again once the face is there, and each icon is an SVG document parsed
// on its first showing: the journey's Arabic texts and icons made those the tap's longest work.
import { useEffect } from 'react';
import { decodeIconsAhead } from '../../../widgets/icons_ahead';
import { idleTasks, loadFontFacesAhead, whenIdle } from '../shared/idle_work';
import { fetchRouteMapAhead } from './journey_map_card';

let prepared = false;

/** Idle or not, the readying starts this long after a journey shows. */
const idleTimeoutMs = 5000;

/** While there is a journey to show, gets its tab ready once, in idle time. */
export function useJourneyTabPreparedAhead(hasOpenJourney: boolean): void {
  useEffect(() => {
    if (!hasOpenJourney || prepared) return;
    return whenIdle(() => {
      prepared = true;
      loadFontFacesAhead();
      decodeIconsAhead(idleTasks(idleTimeoutMs));
      whenIdle(fetchRouteMapAhead, idleTimeoutMs);
    }, idleTimeoutMs);
  }, [hasOpenJourney]);
}
