/*
 * Renders the permanent table card in a real browser inside a 600 px scroller and measures what is
 * laid out. The first group feeds it 2000 generated rows and checks that a window of them is drawn
 * while body height and column widths stay those of the whole table. The second gives three rows
 * in different report states and reads the mark in their last cell. Rows appear a frame after the
 * card, so the helpers wait for a frame, and some checks poll as well.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import type { JsonObject } from '../../../utils/wire_json';
import { PermanentTableCard, permanentTableRowHeight } from './permanent_table_card';
import { reportedActivityId } from '../shared/activity_report_status';

const rowCount = 2000;

/** Newest first; row n's title is "row n". One old row has a far longer reason than the rest. */
function rows(): JsonObject[] {
  // Index 0 gives row 2000 and index 1999 gives row 1, so the long reason of row 7 sits at index
  // 1993, about 91,700 px down.
  return Array.from({ length: rowCount }, (_, i) => {
    const n = rowCount - i;
    return {
      task_title: `row ${n}`,
      reason: n === 7 ? 'سبب طويل جداً يحتاج إلى عمود عريض' : '-',
      coords_label: '24.71140, 46.67440',
      journey_serial: 'JR-1',
      route_name: 'طريق',
      duration_formatted: '00:01:00',
    };
  });
}

/** Once the frame being prepared has been drawn and the tasks it queued have run. */
const afterAFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function renderInScroller({
  waitForRows = true,
  table: tableRows = rows(),
  waitingReports = [] as readonly string[],
} = {}) {
  // The scroller has a fixed height because the drawn range depends on a viewport; at 46 px a row,
  // 600 px holds about 13 rows.
  const screen = await render(
    <div data-testid="scroller" style={{ height: 600, overflowY: 'auto' }}>
      <PermanentTableCard rows={tableRows} waitingReports={waitingReports} />
    </div>,
  );
  const scroller = screen.getByTestId('scroller').element() as HTMLElement;
  const table = screen.getByTestId('permanent-table').element() as HTMLTableElement;
  // Queried anew on each call, since scrolling replaces the drawn rows. The class leaves out the
  // spacer rows and the hidden sizing row.
  const bodyRows = () => [...table.querySelectorAll<HTMLElement>('tr.permanent-table-row')];
  const scrollTo = async (top: number) => {
    scroller.scrollTop = top;
    // The browser delivers its own scroll event later, with a frame; this one reaches the
    // scroller's listeners at once, so the frame awaited next comes after them.
    scroller.dispatchEvent(new Event('scroll'));
    await afterAFrame();
  };
  const headingWidths = () =>
    [...table.querySelectorAll('th')].map((th) => th.getBoundingClientRect().width);
  if (waitForRows) await afterAFrame();
  return { screen, scroller, table, bodyRows, scrollTo, headingWidths };
}

describe('the permanent table with thousands of rows', () => {
  it('draws a screenful of rows but keeps the height of all of them', async () => {
    const { table, bodyRows } = await renderInScroller();
    expect(bodyRows().length).toBeGreaterThan(10);
    expect(bodyRows().length).toBeLessThan(100);
    const body = table.tBodies[0].getBoundingClientRect();
    // A precision of -1 allows a difference under 5 px from 2000 × 46 = 92,000.
    expect(body.height).toBeCloseTo(rowCount * permanentTableRowHeight, -1);
    const [first, second] = bodyRows().map((row) => row.getBoundingClientRect());
    expect(second.top - first.top).toBeCloseTo(permanentTableRowHeight, 1);
  });

  it('draws the card, its columns and full height first, and its rows in the next frame', async () => {
    const { table, bodyRows, headingWidths } = await renderInScroller({ waitForRows: false });
    expect(bodyRows()).toEqual([]);
    const body = table.tBodies[0].getBoundingClientRect();
    expect(body.height).toBeCloseTo(rowCount * permanentTableRowHeight, -1);
    const widths = headingWidths();
    await afterAFrame();
    // The rows' render is a task React queues after the frame: on a busy machine it may come
    // after this test's own.
    await expect.poll(() => bodyRows().length).toBeGreaterThan(10);
    // The hidden sizing row already holds each column at its widest text, so the arrival of the
    // rows must not move a heading.
    expect(headingWidths()).toEqual(widths);
  });

  it.each([
    ['the middle', 0.5],
    ['the end', 1],
  ])('shows the rows that belong at %s when scrolled there', async (_where, fraction) => {
    const { scroller, table, scrollTo } = await renderInScroller();
    await scrollTo((scroller.scrollHeight - scroller.clientHeight) * fraction);
    const view = scroller.getBoundingClientRect();
    const bodyTop = table.tBodies[0].getBoundingClientRect().top;
    // The row in the middle of the viewport is the one whose place that is.
    const middle = (view.top + view.bottom) / 2;
    // With the body's top 23,000 px above the middle, the index is 500 and the title "row 1500".
    // The minimum keeps the index on the last row should the middle fall below the body.
    const index = Math.min(rowCount - 1, Math.floor((middle - bodyTop) / permanentTableRowHeight));
    const title = `row ${rowCount - index}`;
    const cell = [...table.querySelectorAll('td.permanent-cell-title')].find(
      (td) => td.textContent === title,
    );
    if (cell === undefined) throw new Error(`${title} is not drawn`);
    const box = cell.getBoundingClientRect();
    expect(box.top).toBeLessThanOrEqual(middle);
    expect(box.bottom).toBeGreaterThanOrEqual(middle);
    if (fraction === 1) expect(table.textContent).toContain('row 1');
  });

  it('keeps every column as wide as its widest row needs, wherever it is scrolled', async () => {
    const { scroller, scrollTo, headingWidths } = await renderInScroller();
    const atTop = headingWidths();
    // More than the scroller can move; the browser stops it at the end.
    await scrollTo(scroller.scrollHeight);
    expect(headingWidths()).toEqual(atTop);
    // The long reason lives only in an old row far below the first screen.
    expect(atTop[1]).toBeGreaterThan(150);
  });
});

describe('what the office has of each row', () => {
  it('marks a refused row "Not sent" and one whose report waits "Waiting", in the fixed row height', async () => {
    // The minute in started_at is n, so each row has its own activity id; n must stay a single
    // digit for the time to be well formed. Members in `extra` override the defaults, synced
    // included.
    const row = (n: number, extra: JsonObject = {}): JsonObject => ({
      task_key: 'road_rest',
      task_title: `row ${n}`,
      started_at: `2024-05-01T08:0${n}:00.000`,
      duration_formatted: '00:01:00',
      synced: false,
      ...extra,
    });
    // Row 3 is unsynced and its report is listed as waiting, row 2 carries a failure, and row 1 is
    // synced and so gets no mark.
    const table = [row(3), row(2, { sync_failure: 'end: HTTP 400' }), row(1, { synced: true })];
    const { bodyRows } = await renderInScroller({
      table,
      waitingReports: [reportedActivityId('road_rest', '2024-05-01T08:03:00.000')],
    });
    await expect.poll(() => bodyRows().length).toBe(3);
    // textContent joins the duration and the mark without a space, hence "00:01:00Waiting" in the
    // expected texts.
    const cells = bodyRows().map((tr) => tr.querySelector('td:last-child')?.textContent);
    expect(cells).toEqual([
      '00:01:00Waiting (بانتظار الإرسال)',
      '00:01:00Not sent (لم يُرسل)',
      '00:01:00',
    ]);
    for (const tr of bodyRows()) {
      expect(tr.getBoundingClientRect().height).toBeCloseTo(permanentTableRowHeight, 0);
    }
  });
});
