import type { ReactNode } from 'react';
import { holdsNumber } from '../../../widgets/status_row';
import './health_row.css';

/**
 * One label/value line of the health card, drawn like the Status card's rows (a value holding a
 * number wraps rather than being cut), with an optional second line under the value.
 */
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
  const wraps = typeof value === 'string' && holdsNumber(value);
  return (
    <div className="health-row" data-testid={testId}>
      <div className="health-row-main">
        <span className="status-row-label">{label}</span>
        <span className={wraps ? 'status-row-value clamped-text' : 'status-row-value'}>
          {value}
        </span>
      </div>
      {detail === undefined ? null : <div className="health-row-detail">{detail}</div>}
    </div>
  );
}
