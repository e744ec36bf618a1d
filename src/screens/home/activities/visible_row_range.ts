import { useEffect, useState, type RefObject } from 'react';
import { afterNextFrame } from '../../../widgets/after_next_frame';

/** Rows drawn beyond each edge of the viewport, so a quick scroll rarely shows a gap. */
const overscanRows = 12;

export interface RowRange {
  /** The first row drawn. */
  readonly first: number;
  /** One past the last row drawn. */
  readonly end: number;
}

/**
 * Which rows of `count`, each `rowHeight` pixels high and laid out from the top of `body`,
 * are within the viewport of its scrolling ancestor `viewportTop`..`viewportBottom` (page
 * coordinates), widened by the overscan and rounded out to whole blocks so that small scrolls
 * keep the same range.
 */
export function rowRangeFor(
  count: number,
  rowHeight: number,
  bodyTop: number,
  viewportTop: number,
  viewportBottom: number,
): RowRange {
  const block = overscanRows;
  const firstSeen = Math.floor((viewportTop - bodyTop) / rowHeight);
  const lastSeen = Math.ceil((viewportBottom - bodyTop) / rowHeight);
  const first = Math.max(0, Math.floor((firstSeen - overscanRows) / block) * block);
  const end = Math.min(count, Math.ceil((lastSeen + overscanRows) / block) * block);
  return end <= first ? { first: 0, end: 0 } : { first, end };
}

function scrollingAncestor(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.end === b.end;
}

/** Clipped to the rows there are. */
function clampedTo(range: RowRange, count: number): RowRange {
  return range.end > count
    ? { first: Math.min(range.first, count), end: Math.min(range.end, count) }
    : range;
}

/**
 * The rows of a long list that need drawing: those near its scrolling ancestor's viewport
 * (the window's when there is none), followed as it scrolls or resizes.
 *
 * No row is drawn before the first frame: the list is measured once that frame is drawn
 * (measuring in the commit would lay the whole page out inside the task that drew it), and
 * its rows, the costliest part to lay out, follow in a frame of their own. The range is kept
 * as the viewport's, whatever the count: rows are added at the front and each row keeps its
 * place by index, so a new row needs no measuring.
 */
export function useVisibleRowRange(
  body: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
): RowRange {
  const [range, setRange] = useState<RowRange>({ first: 0, end: 0 });
  useEffect(() => {
    const element = body.current;
    if (element === null) return;
    let stop = (): void => {};
    const cancelFirst = afterNextFrame(() => {
      const scroller = scrollingAncestor(element);
      const measure = (): void => {
        const viewport =
          scroller === null
            ? { top: 0, bottom: window.innerHeight }
            : scroller.getBoundingClientRect();
        const next = rowRangeFor(
          Number.POSITIVE_INFINITY,
          rowHeight,
          element.getBoundingClientRect().top,
          viewport.top,
          viewport.bottom,
        );
        setRange((current) => (sameRange(current, next) ? current : next));
      };
      measure();
      const target: HTMLElement | Window = scroller ?? window;
      target.addEventListener('scroll', measure, { passive: true });
      const resizes = new ResizeObserver(measure);
      resizes.observe(scroller ?? document.documentElement);
      stop = () => {
        target.removeEventListener('scroll', measure);
        resizes.disconnect();
      };
    });
    return () => {
      cancelFirst();
      stop();
    };
  }, [body, rowHeight]);
  return clampedTo(range, count);
}
