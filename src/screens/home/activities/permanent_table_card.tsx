import { memo, useMemo, useRef, type ReactNode } from 'react';
import type { JsonObject } from '../../../utils/wire_json';
import { GlassCard, insetsAll } from '../../../widgets/glass_card';
import {
  rowReportMark,
  rowReportMarkTexts,
  type RowReportMark,
} from '../shared/activity_report_status';
import {
  permanentTableCountText,
  permanentTableLineOf,
  widestPermanentTableLine,
  type PermanentTableLine,
} from './permanent_table_rows';
import { useVisibleRowRange } from './visible_row_range';
import { BidiText } from '../../../widgets/bidi_text';
import { paragraphAttributesOf } from '../../../widgets/text_direction';
import './permanent_table_card.css';

/** The height of one body row, fixed in the stylesheet so that rows off screen need no drawing. */
export const permanentTableRowHeight = 46;

/** Whether the office has the row: "Not sent" or "Waiting", in the table's two languages. */
function ReportMark({ mark }: { mark: RowReportMark }) {
  const text = rowReportMarkTexts[mark];
  return (
    <span className={`permanent-report-mark permanent-report-mark-${mark}`}>
      <bdi dir="ltr" lang="en">
        {text.en}
      </bdi>{' '}
      ({text.ar})
    </span>
  );
}

/** A cell's text in its own direction (a reason may be typed in English), other runs isolated. */
function MixedCell({ text }: { text: string }) {
  const { dir, lang } = paragraphAttributesOf(text);
  return (
    <bdi dir={dir} lang={lang ?? 'en'}>
      <BidiText text={text} />
    </bdi>
  );
}

function PermanentTableCells({
  line,
  mark,
}: {
  line: PermanentTableLine;
  mark: RowReportMark | null;
}) {
  return (
    <>
      <td className="permanent-cell-title">
        <MixedCell text={line.title} />
      </td>
      <td>
        <MixedCell text={line.reason} />
      </td>
      <td className="permanent-cell-coords">
        {/* Two numbers with ", " between them would swap places in a right-to-left cell. */}
        <bdi dir="ltr">{line.coordsLabel}</bdi>
      </td>
      <td className="permanent-cell-journey">
        <MixedCell text={line.journey} />
      </td>
      <td className="permanent-cell-duration">
        <bdi dir="ltr">{line.duration}</bdi>
        {mark === null ? null : <ReportMark mark={mark} />}
      </td>
    </>
  );
}

/** Rows never change once written, so a drawn row is redrawn only when it scrolls back in. */
const PermanentTableRow = memo(function PermanentTableRow({
  line,
  mark,
}: {
  line: PermanentTableLine;
  mark: RowReportMark | null;
}) {
  return (
    <tr className="permanent-table-row">
      <PermanentTableCells line={line} mark={mark} />
    </tr>
  );
});

/**
 * The body rows near the viewport, between two spacers that stand for the rest, so that a
 * table of thousands of rows costs what a screenful does.
 */
function PermanentTableBody({
  rows,
  waiting,
}: {
  rows: readonly JsonObject[];
  waiting: ReadonlySet<string>;
}) {
  const body = useRef<HTMLTableSectionElement>(null);
  const { first, end } = useVisibleRowRange(body, rows.length, permanentTableRowHeight);
  const before = first * permanentTableRowHeight;
  const after = (rows.length - end) * permanentTableRowHeight;
  const shown: ReactNode[] = [];
  for (let index = first; index < end; index += 1) {
    // The list only grows at the front, so a row's key counts from the oldest.
    shown.push(
      <PermanentTableRow
        key={rows.length - index}
        line={permanentTableLineOf(rows[index])}
        mark={rowReportMark(rows[index], waiting)}
      />,
    );
  }
  return (
    <tbody ref={body}>
      {before > 0 && <tr className="permanent-table-spacer" style={{ height: before }} />}
      {shown}
      {after > 0 && <tr className="permanent-table-spacer" style={{ height: after }} />}
    </tbody>
  );
}

/**
 * A row of each column's longest text, laid out but never shown (see the stylesheet); its
 * duration carries the longer mark, so a mark that comes later moves no column.
 */
function PermanentTableSizer({ rows }: { rows: readonly JsonObject[] }) {
  const widest = useMemo(() => widestPermanentTableLine(rows), [rows]);
  return (
    <tfoot aria-hidden="true">
      <tr className="permanent-table-sizer">
        <PermanentTableCells line={widest} mark="waiting" />
      </tr>
    </tfoot>
  );
}

/**
 * Every finished activity ever recorded on this phone, newest first; right to left. Drawn
 * again only when the table itself changes, not with the running activity's time.
 */
export const PermanentTableCard = memo(function PermanentTableCard({
  rows,
  waitingReports,
}: {
  rows: readonly JsonObject[];
  /** The activity of each report still waiting to be sent. */
  waitingReports: readonly string[];
}) {
  const waiting = useMemo(() => new Set(waitingReports), [waitingReports]);
  return (
    <GlassCard
      padding={insetsAll(16)}
      borderRadius={22}
      blur={16}
      className="permanent-table-card-frame"
    >
      <div className="permanent-table-card" dir="rtl" lang="ar" data-testid="permanent-table-card">
        <div className="permanent-table-header">
          <h2 className="permanent-table-title">جدول الحالات الدائم (محفوظ على الرحلة والمسار)</h2>
          <span className="permanent-table-count" data-testid="permanent-table-count">
            {permanentTableCountText(rows)}
          </span>
        </div>
        {rows.length === 0 ? (
          <p className="permanent-table-empty">لم يتم تسجيل أي حالة مكتملة بعد.</p>
        ) : (
          <div
            className="permanent-table-scroll"
            role="region"
            aria-label="جدول الحالات الدائم"
            // Wider than the card on a phone: focusable, so a keyboard can scroll it sideways.
            tabIndex={0}
          >
            <table className="permanent-table" data-testid="permanent-table">
              <thead>
                <tr>
                  <th>الحالة</th>
                  <th>السبب</th>
                  <th>موقع التفعيل</th>
                  <th>الرحلة / خط السير</th>
                  <th>المدة</th>
                </tr>
              </thead>
              <PermanentTableBody rows={rows} waiting={waiting} />
              <PermanentTableSizer rows={rows} />
            </table>
          </div>
        )}
      </div>
    </GlassCard>
  );
});
