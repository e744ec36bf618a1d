/*
 * Draws a bundled icon as a box of one colour cut to shape by its SVG used as a mask, so one file
 * serves every colour.
 */
import type { CSSProperties } from 'react';
import { type IconName, iconUrls } from './icon_registry';

/** A Material Symbol painted in `color` (the current text colour by default). */
export function Icon({
  name,
  size = 24,
  color,
  style,
  label,
}: {
  name: IconName;
  size?: number;
  color?: string;
  style?: CSSProperties;
  /**
   * With a label the icon is announced as an image; without one it is hidden from assistive
   * technology.
   */
  label?: string;
}) {
  const mask = `url("${iconUrls[name]}") center / contain no-repeat`;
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
