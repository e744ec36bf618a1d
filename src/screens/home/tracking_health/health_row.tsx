import type { ReactNode } from 'react';
import './health_row.css';

/** One label/value line of the health card, with an optional second line under the value. */
export function HealthRow({
  label,
  value,
  detail,
  testId,
}: {
  label: string;
  value: ReactNode;
  detail?: string;
  testId?: string;
}) {
  return (
    <div className="health-row" data-testid={testId}>
      <div className="health-row-main">
        <span className="health-row-label">{label}</span>
        <span className="health-row-value">{value}</span>
      </div>
      {detail === undefined ? null : <div className="health-row-detail">{detail}</div>}
    </div>
  );
}
