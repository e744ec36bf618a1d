import { useLayoutEffect, useState, type RefObject } from 'react';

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

/**
 * The rows of a long list that need drawing: those near its scrolling ancestor's viewport
 * (the window's when there is none), followed as it scrolls or resizes.
 */
export function useVisibleRowRange(
  body: RefObject<HTMLElement | null>,
  count: number,
  rowHeight: number,
): RowRange {
  const [range, setRange] = useState<RowRange>(() => ({
    first: 0,
    end: Math.min(count, overscanRows * 3),
  }));
  useLayoutEffect(() => {
    const element = body.current;
    if (element === null) return;
    const scroller = scrollingAncestor(element);
    const measure = (): void => {
      const viewport =
        scroller === null
          ? { top: 0, bottom: window.innerHeight }
          : scroller.getBoundingClientRect();
      const next = rowRangeFor(
        count,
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
    return () => {
      target.removeEventListener('scroll', measure);
      resizes.disconnect();
    };
  }, [body, count, rowHeight]);
  return range.end > count ? { first: Math.min(range.first, count), end: count } : range;
}
