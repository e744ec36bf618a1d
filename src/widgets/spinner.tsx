/** An endlessly turning progress circle. */
export function Spinner({
  size,
  strokeWidth = 4,
  color,
  label = 'Loading',
}: {
  size: number;
  strokeWidth?: number;
  color: string;
  /**
   * Read out by a screen reader through `aria-label`, since the span holds no text of its own.
   */
  label?: string;
}) {
  return (
    <span
      className="spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderWidth: strokeWidth, color }}
    />
  );
}
