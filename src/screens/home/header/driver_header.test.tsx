/*
 * Renders DriverHeader in a real browser at phone widths and measures what its two chips lay out.
 * The results depend on the fonts, so the header helper loads the Arabic faces, renders, waits for
 * the remaining faces and then for a frame before a test reads any box. The activity chip is
 * checked for which end of its caption survives, the off-route chip for keeping both distances
 * whole within two lines.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '../../../theme.css';
import '../../../fonts';
import { DriverJourneyInfo } from '../../../models/driver_journey_info';
import { formatArabicDeviationAlert } from '../shared/deviation_texts';
import { DriverHeader, type DriverHeaderProps } from './driver_header';

/**
 * The allowed deviation of 500 m is what the off-route chip shows as 0.50 km.
 */
const journey = DriverJourneyInfo.fromJson({
  serial: 'JR-1',
  route_name: 'طريق الملك فهد: برج المملكة - حي الملقا',
  route_deviation_meters: 500,
});

const props: DriverHeaderProps = {
  driverData: { driver_name: 'سالم العتيبي', driver_id: '42' },
  isOffRoute: false,
  openJourney: journey,
  routeDeviationMeters: null,
  activeActivityKey: null,
  activeActivityReason: null,
  activeActivityElapsedMs: 0,
  onLogout: () => undefined,
};

/** The header as wide as it is on a phone `width` px wide (the screen's side padding aside). */
async function header(width: number, changes: Partial<DriverHeaderProps>) {
  // Measured in the app's own faces: a fallback face is narrower and hides a third line.
  await Promise.all(
    ['700', '800'].map((weight) => document.fonts.load(`${weight} 12px "Noto Sans Arabic"`, 'ب')),
  );
  // A 412 px phone leaves the header 380 px. The changes are spread after the shared props, so
  // they win over them.
  const screen = await render(
    <div style={{ width: width - 32 }}>
      <DriverHeader {...props} {...changes} />
    </div>,
  );
  // Every face the chip asked for has come, and the chip has measured itself in it.
  await document.fonts.ready;
  // Fonts being ready does not mean the layout has followed: the frame gives the chip time to
  // measure before the container is handed out.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  return screen.container;
}

/**
 * An inline element has one client rectangle for each line it is broken over, so distinct tops
 * count its lines. Rounding keeps fractions of a pixel from counting as another line.
 */
const lineCount = (element: Element) => {
  const lines = new Set(
    Array.from(element.getClientRects(), (rect) => Math.round(rect.top)).filter(Boolean),
  );
  return lines.size;
};

describe('the running-activity chip', () => {
  it.each([412, 360, 320])(
    'at %s px cuts an Arabic caption at its logical end, the reason start kept',
    async (width) => {
      const container = await header(width, {
        activeActivityKey: 'road_stop',
        activeActivityReason: 'كمين مرور',
        activeActivityElapsedMs: 5000,
      });
      const caption = container.querySelector<HTMLElement>('.activity-chip-caption');
      if (caption === null) throw new Error('no caption');
      expect(caption.dir).toBe('rtl');
      expect(caption.lang).toBe('ar');
      // The English part sits in a bdi of its own, so its left-to-right letters do not disturb the
      // order of the Arabic around them.
      const english = caption.querySelector('bdi');
      expect(english?.textContent).toBe('Road Stop');
      expect(english?.getAttribute('lang')).toBe('en');
      // The caption begins at the right: the title's first word is drawn, whole, at its right end.
      const range = document.createRange();
      // This has to be a text node of at least four characters: within an element, the range
      // offsets below would count child nodes instead.
      const first = caption.firstChild;
      if (first === null) throw new Error('empty caption');
      range.setStart(first, 0);
      range.setEnd(first, 4);
      const start = range.getBoundingClientRect();
      const box = caption.getBoundingClientRect();
      // In a right-to-left caption the logical start is the right edge. Had the cut fallen on that
      // side, the first word would lie away from the edge or outside the box.
      expect(Math.abs(box.right - start.right)).toBeLessThan(2);
      expect(container.querySelector('[data-testid="activity-chip-elapsed"]')?.textContent).toBe(
        '00:00:05',
      );
    },
  );
});

describe('the off-route chip', () => {
  it.each([412, 480])('at %s px takes two lines, each distance whole', async (width) => {
    const container = await header(width, { isOffRoute: true, routeDeviationMeters: 1480 });
    const text = container.querySelector<HTMLElement>('.off-route-chip-text');
    if (text === null) throw new Error('no chip');
    expect(text.textContent).toBe(
      formatArabicDeviationAlert('0.50 كم', '1.48 كم', 'طريق الملك فهد: برج المملكة - حي الملقا'),
    );
    // The computed value must be a pixel length: the keyword "normal" would parse to NaN and fail
    // the comparison below.
    const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
    expect(Math.round(text.getBoundingClientRect().height / lineHeight)).toBeLessThanOrEqual(2);
    // The route name gives way, yet still says something.
    const route = text.querySelector('.off-route-chip-route')?.getBoundingClientRect().width ?? 0;
    // A chip without a route element counts as 0 px wide, so it fails here too.
    expect(route).toBeGreaterThanOrEqual(36);
    // Both distances are within the two lines shown, not behind the cut.
    const shown = text.getBoundingClientRect();
    for (const distance of text.querySelectorAll('.unbroken')) {
      expect(lineCount(distance)).toBe(1);
      // The text box's bottom edge is the limit of what is seen; the extra pixel allows for
      // fractional layout.
      expect(distance.getBoundingClientRect().bottom).toBeLessThanOrEqual(shown.bottom + 1);
    }
  });

  it('measures itself again when a face arrives that draws the words wider', async () => {
    const container = await header(412, { isOffRoute: true, routeDeviationMeters: 1480 });
    const text = container.querySelector<HTMLElement>('.off-route-chip-text');
    if (text === null) throw new Error('no chip');
    // Wider words at the same width, as a face fetched after the first measure draws them.
    text.style.letterSpacing = '0.6px';
    // No face is fetched in this test, so the event is sent by hand to make the chip measure
    // again.
    document.fonts.dispatchEvent(new Event('loadingdone'));
    // The new measure needs a frame to reach the layout; reading the boxes at once could still
    // give the old one.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const shown = text.getBoundingClientRect();
    for (const distance of text.querySelectorAll('.unbroken')) {
      expect(distance.getBoundingClientRect().bottom).toBeLessThanOrEqual(shown.bottom + 1);
    }
  });

  it.each([360, 320])(
    'at %s px keeps to two lines, never breaking a number from its unit',
    async (width) => {
      const container = await header(width, { isOffRoute: true, routeDeviationMeters: 1480 });
      const text = container.querySelector<HTMLElement>('.off-route-chip-text');
      if (text === null) throw new Error('no chip');
      const lineHeight = parseFloat(getComputedStyle(text).lineHeight);
      expect(Math.round(text.getBoundingClientRect().height / lineHeight)).toBeLessThanOrEqual(2);
      // Document order is checked as well: the current distance (1480 m) comes before the allowed
      // one (500 m).
      const distances = container.querySelectorAll('.off-route-chip-text .unbroken');
      expect(Array.from(distances, (distance) => distance.textContent)).toEqual([
        '1.48 كم',
        '0.50 كم',
      ]);
      for (const distance of distances) expect(lineCount(distance)).toBe(1);
    },
  );
});
