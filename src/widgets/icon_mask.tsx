import type { CSSProperties } from 'react';

/** An SVG painted in `color` (the current text colour by default) through a CSS mask. */
export function IconMask({
  url,
  name,
  size = 24,
  color,
  style,
  label,
}: {
  url: string;
  name: string;
  size?: number;
  color?: string;
  style?: CSSProperties;
  label?: string;
}) {
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      style={{
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        backgroundColor: color ?? 'currentColor',
        mask,
        WebkitMask: mask,
        ...style,
      }}
    />
  );
}
