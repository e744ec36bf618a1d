import { memo, useEffect, useState, type ReactNode } from 'react';
import { allAvailableActivities } from '../../../models/activity_catalogue';
import type { JsonObject } from '../../../utils/wire_json';
import { Icon } from '../../../widgets/icon';
import { activityIconOf } from '../../../widgets/activity_icon';
import type { IconName } from '../../../widgets/icon_registry';
import { permanentTableLineOf, widestPermanentTableLine } from './permanent_table_rows';
import { loadFontFacesAhead, whenIdle } from '../shared/idle_work';
import './timers_tab_warm_up.css';

/** Rows whose lines are made in one idle slice: a few milliseconds on a slow phone. */
const linesPerSlice = 1000;

/** Each slice runs at the latest this long after the one before, idle or not. */
const idleTimeoutMs = 2000;

/** Icons made in one idle slice: each costs some milliseconds on a slow phone. */
const iconsPerSlice = 3;

/**
 * Every icon the Timers tab can show, first: each activity's, its locked and stop glyphs and
 * the finish button's; then `others` (those shown around it).
 */
export function timersTabIcons(others: readonly IconName[]): IconName[] {
  const icons = new Set<IconName>();
  for (const entry of allAvailableActivities) {
    const icon = activityIconOf(entry);
    if (icon !== null) icons.add(icon);
  }
  for (const icon of ['stop_circle', 'lock', 'check_circle_fill'] as const) icons.add(icon);
  for (const icon of others) icons.add(icon);
  return [...icons];
}

/** The weights the tab's texts use, each in both scripts. */
const fontWeights = [400, 500, 600, 700, 800] as const;

/** The warm-up's pieces in the order they are laid out, each in an idle slice of its own. */
function warmUpSlices(otherIcons: readonly IconName[]): ReactNode[] {
  const texts = (
    <span key="texts">
      {fontWeights.map((weight) => (
        <span key={weight} style={{ fontWeight: weight }}>
          ع A 0
        </span>
      ))}
    </span>
  );
  const icons = timersTabIcons(otherIcons);
  const slices: ReactNode[] = [texts];
  for (let at = 0; at < icons.length; at += iconsPerSlice) {
    slices.push(
      <span key={at}>
        {icons.slice(at, at + iconsPerSlice).map((name) => (
          <Icon key={name} name={name} size={22} />
        ))}
      </span>,
    );
  }
  return slices;
}

/** The line of each row made ahead, a slice at a time, then the table's widest line. */
function useTableLinesAhead(rows: readonly JsonObject[]): void {
  useEffect(() => {
    let next = 0;
    let cancel = (): void => {};
    const slice = (): void => {
      const end = Math.min(rows.length, next + linesPerSlice);
      for (; next < end; next += 1) permanentTableLineOf(rows[next]);
      if (next < rows.length) cancel = whenIdle(slice, idleTimeoutMs);
      else widestPermanentTableLine(rows);
    };
    cancel = whenIdle(slice, idleTimeoutMs);
    return () => cancel();
  }, [rows]);
}

/**
 * What the Timers tab's first opening would otherwise do in the tap's own task, done ahead
 * in idle slices: the font faces loaded and shaped with, its icons' images made (each is a
 * small document of its own), and the table's lines built. Laid out but never shown, and not
 * redrawn with the running activity's time.
 */
export const TimersTabWarmUp = memo(function TimersTabWarmUp({
  rows,
  otherIcons,
}: {
  rows: readonly JsonObject[];
  /** Icons shown around the tab when it opens (the navigation bar's), read once. */
  otherIcons: readonly IconName[];
}) {
  const [slices] = useState(() => warmUpSlices(otherIcons));
  const [laidOut, setLaidOut] = useState(0);
  useEffect(() => {
    if (laidOut >= slices.length) return;
    return whenIdle(() => {
      if (laidOut === 0) loadFontFacesAhead();
      setLaidOut(laidOut + 1);
    }, idleTimeoutMs);
  }, [laidOut, slices]);
  useTableLinesAhead(rows);
  if (laidOut === 0) return null;
  return (
    <div className="timers-tab-warm-up" aria-hidden="true">
      {slices.slice(0, laidOut)}
    </div>
  );
});
