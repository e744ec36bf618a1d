import type { CSSProperties } from 'react';

/** 0xAARRGGBB → a CSS colour. */
export function cssColor(argb: number, opacityOverride?: number): string {
  const a = opacityOverride ?? ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export const palette = {
  navy: 0xff1b365d,
  orange: 0xffe87722,
  background: 0xffeff4fa,
  darkPanel: 0xff0f172a,
  amber: 0xffff9f1c,
  offRouteRed: 0xffdc2626,
  errorRed: 0xfff44336,
} as const;

/** `share` of the opaque colour `argb` over `ground`: a colour darkened or lightened towards it. */
export function mixedColor(argb: number, ground: number, share: number): number {
  const channel = (shift: number) =>
    Math.round(((argb >>> shift) & 0xff) * share + ((ground >>> shift) & 0xff) * (1 - share));
  return (0xff000000 | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * A text colour as `--tint`, with `--tint-night` lightened towards white for the night look's
 * dark cards; the stylesheet picks one.
 */
export function tintStyle(argb: number): CSSProperties {
  return {
    '--tint': cssColor(argb),
    '--tint-night': cssColor(mixedColor(argb, 0xffffffff, 0.45)),
  } as CSSProperties;
}
