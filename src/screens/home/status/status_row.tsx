import { singleLineDirOf } from '../../../widgets/text_direction';
import './status_row.css';

/** One label/value line: the label at the start, the value at the end, cut when too long. */
export function StatusRow({
  label,
  value,
  testId,
}: {
  label: string;
  value: string;
  testId?: string;
}) {
  return (
    <div className="status-row" data-testid={testId}>
      <span className="status-row-label">{label}</span>
      <span className="status-row-value" dir={singleLineDirOf(value)}>
        {value}
      </span>
    </div>
  );
}
