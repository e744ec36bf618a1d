import { BidiText } from './bidi_text';
import { paragraphAttributesOf } from './text_direction';
import './status_row.css';

const digit = /\p{Nd}/u;

/** A value that holds a number wraps rather than being cut: a cut number reads as another one. */
export const holdsNumber = (value: string): boolean => digit.test(value);

/**
 * One label/value line: the label at the start, the value at the end. A value too long for the
 * line is cut with an ellipsis, unless it holds a number: a cut number reads as another one, so
 * such a value goes on over a few lines instead.
 */
export function StatusRow({
  label,
  value,
  testId,
}: {
  label: string;
  value: string;
  testId?: string;
}) {
  const wraps = holdsNumber(value);
  return (
    <div className="status-row" data-testid={testId}>
      <span className="status-row-label" {...paragraphAttributesOf(label)}>
        <BidiText text={label} />
      </span>
      <span
        className={wraps ? 'status-row-value clamped-text' : 'status-row-value'}
        {...paragraphAttributesOf(value)}
      >
        <BidiText text={value} />
      </span>
    </div>
  );
}
