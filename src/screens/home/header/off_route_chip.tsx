import { useLayoutEffect, useRef } from 'react';
import { Icon } from '../../../widgets/icon';
import { paragraphDirOf, textLangOf } from '../../../widgets/text_direction';
import type { DeviationAlertPieces } from '../shared/deviation_texts';

/** The alarm is read in one glance: two lines at most where the phone's width allows. */
const maxLines = 2;
/** Narrower than this the route name says nothing; it is then left whole. */
const narrowestRouteEm = 3;

function lineCount(text: HTMLElement): number {
  const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
  return Math.round(text.getBoundingClientRect().height / lineHeight);
}

/**
 * Narrows the route name (cut at its own end) until the sentence takes two lines, so the other
 * words and both distances show. When even a name a few letters wide leaves more lines (a
 * narrow phone, a large text size), the name is left whole and the sentence is cut after its
 * second line: the alarm stays one glance, and the Home tab and the snack bar say it whole.
 */
function fitRouteName(text: HTMLElement, route: HTMLElement): void {
  // Measured whole: the two-line cut would hide the lines counted here.
  text.dataset.fitting = '';
  try {
    narrowRouteName(text, route);
  } finally {
    delete text.dataset.fitting;
  }
}

function narrowRouteName(text: HTMLElement, route: HTMLElement): void {
  route.style.maxWidth = '';
  if (lineCount(text) <= maxLines) return;
  let high = route.getBoundingClientRect().width;
  let low = narrowestRouteEm * parseFloat(getComputedStyle(route).fontSize);
  route.style.maxWidth = `${low}px`;
  if (lineCount(text) > maxLines) {
    route.style.maxWidth = '';
    return;
  }
  while (high - low > 1) {
    const middle = (low + high) / 2;
    route.style.maxWidth = `${middle}px`;
    if (lineCount(text) <= maxLines) low = middle;
    else high = middle;
  }
  route.style.maxWidth = `${low}px`;
}

/** The off-route chip: the alarm sentence flowing beside its icon, in two lines where it can. */
export function OffRouteChip({ pieces }: { pieces: DeviationAlertPieces }) {
  const textRef = useRef<HTMLSpanElement>(null);
  const routeRef = useRef<HTMLElement>(null);
  const { routeName, current, allowed } = pieces;

  useLayoutEffect(() => {
    const text = textRef.current;
    const route = routeRef.current;
    if (text === null || route === null) return;
    fitRouteName(text, route);
    // Again when the width changes (turned on its side, another text size), not for heights.
    let width = text.getBoundingClientRect().width;
    const resizes = new ResizeObserver(() => {
      const now = text.getBoundingClientRect().width;
      if (now === width) return;
      width = now;
      fitRouteName(text, route);
    });
    resizes.observe(text);
    // A face that arrives later (each is fetched when first used) draws the words wider or
    // narrower than they were measured.
    const fonts = typeof document === 'undefined' ? undefined : document.fonts;
    const refit = () => fitRouteName(text, route);
    fonts?.addEventListener('loadingdone', refit);
    return () => {
      resizes.disconnect();
      fonts?.removeEventListener('loadingdone', refit);
    };
  }, [routeName, current, allowed]);

  return (
    <div className="off-route-chip" dir="rtl" lang="ar" data-testid="off-route-chip">
      {/* One flowing text: the icon at its start, the route name the part that gives way, each
          distance never broken between number and unit. */}
      <span className="off-route-chip-text" ref={textRef}>
        <Icon name="gpp_bad_fill" size={19} style={{ verticalAlign: 'top' }} />
        <span className="off-route-chip-gap" />
        {pieces.opening}
        <bdi
          className="off-route-chip-route"
          ref={routeRef}
          dir={paragraphDirOf(routeName)}
          lang={textLangOf(routeName)}
        >
          {routeName}
        </bdi>
        {pieces.closing}
        {pieces.lead}
        <span className="unbroken">{current}</span>
        {pieces.joint}
        <span className="unbroken">{allowed}</span>
        {pieces.end}
      </span>
    </div>
  );
}
