/*
 * Renders the home screen's cards, header, banner and snack bar in a real browser with extreme
 * texts and measures the resulting boxes. The theme's stylesheet is imported because the limits
 * concern laid-out pixels, not markup. A table of builders covers the views that share one set of
 * limits on height, width and spill; separate tests cover the snack bar, the deviation alarm, the
 * journey serial and the permanent table. Where a text must be whole, its content and its geometry
 * are both checked, since textContent stays complete even when CSS cuts what is drawn.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { findActivityConfig } from '../../models/activity_catalogue';
import { DriverJourneyInfo } from '../../models/driver_journey_info';
import { fakeClock } from '../../platform/fake/fake_misc';
import { SnackBarHost } from '../../widgets/snack_bar_host';
import { SnackBarQueue } from '../../widgets/snack_bar_queue';
import '../../theme.css';
import { PermanentTableCard } from './activities/permanent_table_card';
import { RunningActivityCard } from './activities/running_activity_card';
import { DriverHeader } from './header/driver_header';
import { JourneyCard, OffRouteBanner } from './journey/journey_card';
import { deviationAlarmSnackBar } from './deviation_alarm/deviation_alarm';

// Odd server replies and a driver leaning on a key: long texts, and words with no blank in them.
const unbreakable = `${'طريق الملك فهد '.repeat(200)}${'ط'.repeat(2_000)}`;
/**
 * The other order from the Arabic text: one run of 2,000 letters first, then 400 short words,
 * 4,001 characters in all. A view that shows only the start of a text thus meets the unbreakable
 * part at once.
 */
const latinUnbreakable = `${'W'.repeat(2_000)} ${'Road '.repeat(400)}`;
/** The content width of a tab on a 360 px phone. */
const width = 328;

function journey(fields: { routeName?: string; status?: string }): DriverJourneyInfo {
  // Built through fromJson, so the texts take the same way in as a server reply. Only status and
  // route name vary; a test that passes one of them gets the ordinary value for the other.
  return DriverJourneyInfo.fromJson({
    serial: 'JR-2026-0042',
    status: fields.status ?? 'active',
    route_name: fields.routeName ?? 'طريق الملك فهد',
    route_deviation_meters: 500,
    waypoints: [{ lat: 24.7114, lng: 46.6744 }],
  });
}

/** Elements whose content runs past their sides unclipped, or that lie past the tab's edges. */
function spilling(root: Element): string[] {
  const found: string[] = [];
  // Visits the descendants only, not the root. The boxes are in viewport coordinates, so the
  // comparison with 0 and the tab's width holds only while the tab is drawn from the page's left
  // edge.
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    const box = element.getBoundingClientRect();
    // An element that hides or scrolls its overflow may hold wider content. Its own box must still
    // lie within the tab, and so must its descendants' boxes, because getBoundingClientRect
    // ignores clipping by a parent.
    const clips = getComputedStyle(element).overflowX !== 'visible';
    // One pixel of slack absorbs rounding: boxes are fractional while scrollWidth and clientWidth
    // are whole numbers. At a width of 328, a right edge at 328.6 passes and one at 330 is
    // reported.
    if (
      box.left < -1 ||
      box.right > width + 1 ||
      (!clips && element.scrollWidth > element.clientWidth + 1)
    ) {
      // The class name, or the tag where there is none, makes a failed comparison with the empty
      // list say which element spilled.
      found.push(element.className || element.tagName);
    }
  }
  return found;
}

/** The journey card alone, at a phone's tab width, without a position. */
function renderJourneyCard(shown: DriverJourneyInfo) {
  return render(
    <div style={{ width }}>
      <JourneyCard
        journey={shown}
        lat={null}
        lng={null}
        routeDeviationMeters={null}
        isSendingManual={false}
        onSync={() => {}}
        onSendManual={() => {}}
      />
    </div>,
  );
}

function snackBarWith(message: string): ReactElement {
  // The queue takes its timer as a function, so its timeouts are set on the fake clock and not on
  // the page's own timer.
  const queue = new SnackBarQueue((callback, ms) => fakeClock.setTimeout(callback, ms));
  queue.show({ message, background: 0xfff44336 });
  return <SnackBarHost queue={queue} />;
}

const breakdown = findActivityConfig('breakdown');
// Stops the whole file at load if the catalogue lacks the entry, and narrows the constant to
// non-null for the running-activity case below.
if (breakdown === null) throw new Error('no breakdown in the catalogue');

/** What shows it, where, and how tall it may grow; it stays within the tab's width. */
const cases: ReadonlyArray<[string, () => ReactElement, string, number]> = [
  [
    'the off-route banner',
    () => (
      <OffRouteBanner journey={journey({ routeName: unbreakable })} routeDeviationMeters={2050} />
    ),
    // Its title and sentence keep the route name whole up to the views' limit: tall, not
    // unbounded (about 2,000 px for two texts of 2,000 characters).
    '[data-testid="off-route-banner"]',
    2100,
  ],
  [
    'the header with its off-route chip',
    () => (
      <DriverHeader
        driverData={{ driver_id: 42, driver_name: latinUnbreakable }}
        isOffRoute
        openJourney={journey({ routeName: latinUnbreakable })}
        routeDeviationMeters={2050}
        activeActivityKey="breakdown"
        activeActivityReason={unbreakable}
        activeActivityElapsedMs={5000}
        onLogout={() => {}}
      />
    ),
    // The off-route chip's sentence is whole, its route name held short: three lines.
    '.driver-header',
    240,
  ],
  [
    'the journey card with a long status and route',
    () => (
      <JourneyCard
        journey={journey({ status: latinUnbreakable, routeName: `${unbreakable} 12` })}
        lat={24.7406}
        lng={46.68}
        routeDeviationMeters={2050}
        isSendingManual={false}
        onSync={() => {}}
        onSendManual={() => {}}
      />
    ),
    '[data-testid="journey-card"]',
    420,
  ],
  [
    'the running-activity card',
    () => (
      <RunningActivityCard
        entry={breakdown}
        reason={latinUnbreakable}
        elapsedMs={5000}
        justStarted={false}
        onFinish={() => {}}
      />
    ),
    '[data-testid="running-activity-card"]',
    300,
  ],
];

describe('a text of any length from the server or the driver', () => {
  // Each row supplies a test name, a builder called only inside its test, the selector of the
  // element to measure and its greatest height in pixels.
  it.each(cases)('keeps %s within its width and a few lines', async (_, build, selector, most) => {
    const screen = await render(<div style={{ width }}>{build()}</div>);
    const shown = document.querySelector<HTMLElement>(selector);
    expect(shown).not.toBeNull();
    // The optional chaining only satisfies the type checker: a missing element has already failed
    // the test at the null check.
    const box = shown?.getBoundingClientRect();
    expect(box?.height).toBeLessThanOrEqual(most);
    expect(box?.width).toBeLessThanOrEqual(width);
    // The measured element may fit while something inside it sticks out, so the whole rendered
    // tree is searched as well.
    expect(spilling(screen.container)).toEqual([]);
  });

  it('keeps a snack bar to a few lines across the screen', async () => {
    // Both extreme texts joined make a message of 9,002 characters, drawn without a wrapper of
    // fixed width.
    await render(snackBarWith(`${latinUnbreakable} ${unbreakable}`));
    const bar = document.querySelector<HTMLElement>('.snack-bar');
    expect(bar?.getBoundingClientRect().height).toBeLessThanOrEqual(130);
    // Content wider than the bar would raise scrollWidth above clientWidth even if the bar itself
    // kept its size.
    expect(bar?.scrollWidth).toBeLessThanOrEqual(bar?.clientWidth ?? 0);
  });

  it.each([[412], [360]])(
    'shows the whole alarm at %d px, both distances, with a 130-character route name',
    async (screenWidth) => {
      // The phrase has 22 characters with its blank, so six of them give 132; the slice drops the
      // last blank and one letter to reach 130.
      const routeName = `${'طريق الملك فهد السريع '.repeat(6)}`.slice(0, 130);
      const queue = new SnackBarQueue((callback, ms) => fakeClock.setTimeout(callback, ms));
      // The limit of 500 m and the distance of 2,050 m must appear as 0.50 and 2.05 km in the
      // sentence expected below.
      queue.show(deviationAlarmSnackBar(500, 2050, routeName));
      await render(
        <div style={{ width: screenWidth }}>
          <SnackBarHost queue={queue} />
        </div>,
      );
      const text = document.querySelector<HTMLElement>('.snack-text');
      expect(text?.textContent).toContain(
        'المسافة الحالية عن المسار 2.05 كم والحد المسموح 0.50 كم.',
      );
      // A text cut by its box has a scrollHeight above its clientHeight, which the content check
      // above cannot notice.
      expect(text?.scrollHeight).toBeLessThanOrEqual((text?.clientHeight ?? 0) + 1);
    },
  );

  // The tab's content width on a 412 px and on a 360 px phone.
  it.each([[380], [width]])(
    'at %d px shows a 60-character route name whole in the alarm bar and the banner, short in the chip',
    async (contentWidth) => {
      const routeName = 'طريق الرياض الدمام السريع عبر خريص والأحساء إلى ميناء الدمام';
      const distances = 'المسافة الحالية عن المسار 2.05 كم والحد المسموح 0.50 كم.';
      const queue = new SnackBarQueue((callback, ms) => fakeClock.setTimeout(callback, ms));
      queue.show(deviationAlarmSnackBar(500, 2050, routeName));
      const shown = journey({ routeName });
      await render(
        <div style={{ width: contentWidth }}>
          <DriverHeader
            driverData={{ driver_id: 42, driver_name: 'Sam' }}
            isOffRoute
            openJourney={shown}
            routeDeviationMeters={2050}
            activeActivityKey={null}
            activeActivityReason={null}
            activeActivityElapsedMs={0}
            onLogout={() => {}}
          />
          <OffRouteBanner journey={shown} routeDeviationMeters={2050} />
          <SnackBarHost queue={queue} />
        </div>,
      );
      // The name in its parentheses directly followed by the distances: a shortened name or a lost
      // ending breaks the match.
      const whole = `(${routeName}): ${distances}`;
      for (const selector of ['.snack-text', '.off-route-banner-text']) {
        const text = document.querySelector<HTMLElement>(selector);
        // The selector is passed as the message, so a failure tells whether the snack bar or the
        // banner is at fault.
        expect(text?.textContent, selector).toContain(whole);
        expect(text?.scrollHeight, selector).toBeLessThanOrEqual((text?.clientHeight ?? 0) + 1);
      }
      const title = document.querySelector<HTMLElement>('.off-route-banner-title');
      expect(title?.textContent).toContain(routeName);
      expect(title?.scrollHeight).toBeLessThanOrEqual((title?.clientHeight ?? 0) + 1);
      const chip = document.querySelector<HTMLElement>('.off-route-chip-text');
      expect(chip?.textContent).not.toContain(routeName);
      // The ellipsis is matched in the text content, so the name must be shortened in the string
      // itself, not by CSS. The distances still have to follow it in full, up to the end of the
      // sentence.
      expect(chip?.textContent).toMatch(
        /…\): المسافة الحالية عن المسار 2\.05 كم والحد المسموح 0\.50 كم\.$/,
      );
    },
  );

  it('wraps a long journey serial instead of cutting it', async () => {
    // 106 characters: the prefix, twenty groups of five and an ending that would be the first
    // thing lost to a cut.
    const serial = `JR-${'0042-'.repeat(20)}END`;
    const screen = await renderJourneyCard(
      DriverJourneyInfo.fromJson({ serial, status: 'active' }),
    );
    const shown = screen.getByTestId('journey-serial').element() as HTMLElement;
    expect(shown.textContent).toBe(serial);
    expect(shown.scrollWidth).toBeLessThanOrEqual(shown.clientWidth + 1);
  });

  it('leaves the journey serial its room beside a long status', async () => {
    const screen = await renderJourneyCard(journey({ status: latinUnbreakable }));
    const serial = screen.getByTestId('journey-serial').element().getBoundingClientRect();
    // The serial here is the short default one; the status of 4,001 characters competes with it
    // for the card's width and must not squeeze it to 100 px or less.
    expect(serial.width).toBeGreaterThan(100);
  });

  it('keeps the permanent table a few screens wide at most, its texts whole', async () => {
    const row = { task_title: latinUnbreakable, reason: unbreakable, route_name: unbreakable };
    const screen = await render(
      <div style={{ width }}>
        <PermanentTableCard rows={[row]} waitingReports={[]} />
      </div>,
    );
    const table = screen.getByTestId('permanent-table').element().getBoundingClientRect();
    // The table may be wider than the tab, so the spill check is not used here; the bound is four
    // tab widths, 1,312 px.
    expect(table.width).toBeLessThanOrEqual(4 * width);
    // Nothing cut: every cell holds its whole text, wrapped.
    for (const cell of screen.container.querySelectorAll<HTMLElement>('tbody td')) {
      // Width catches a word that does not break, height catches lines cut off at the bottom; a
      // whole text needs both.
      expect(cell.scrollWidth).toBeLessThanOrEqual(cell.clientWidth + 1);
      expect(cell.scrollHeight).toBeLessThanOrEqual(cell.clientHeight + 1);
    }
  });
});
