import type { JsonObject } from '../../../utils/wire_json';
import { GlassCard, insetsAll } from '../../../widgets/glass_card';
import { permanentTableCountText, permanentTableLines } from './permanent_table_rows';
import './permanent_table_card.css';

/** Every finished activity ever recorded on this phone, newest first; right to left. */
export function PermanentTableCard({ rows }: { rows: readonly JsonObject[] }) {
  const lines = permanentTableLines(rows);
  return (
    <GlassCard padding={insetsAll(16)} borderRadius={22} blur={16}>
      <div className="permanent-table-card" dir="rtl" data-testid="permanent-table-card">
        <div className="permanent-table-header">
          <h2 className="permanent-table-title">جدول الحالات الدائم (محفوظ على الرحلة والمسار)</h2>
          <span className="permanent-table-count" data-testid="permanent-table-count">
            {permanentTableCountText(rows)}
          </span>
        </div>
        {lines.length === 0 ? (
          <p className="permanent-table-empty">لم يتم تسجيل أي حالة مكتملة بعد.</p>
        ) : (
          <div className="permanent-table-scroll">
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
              <tbody>
                {lines.map((line, index) => (
                  // Rows never change once written and the list only grows at the front.
                  <tr key={lines.length - index}>
                    <td className="permanent-cell-title">{line.title}</td>
                    <td>{line.reason}</td>
                    <td className="permanent-cell-coords">
                      {/* Two numbers with ", " between them would swap places in a right-to-left cell. */}
                      <bdi dir="ltr">{line.coordsLabel}</bdi>
                    </td>
                    <td className="permanent-cell-journey">{line.journey}</td>
                    <td className="permanent-cell-duration">
                      <bdi dir="ltr">{line.duration}</bdi>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </div>
    </GlassCard>
  );
}
