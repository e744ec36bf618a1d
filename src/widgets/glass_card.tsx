import type { CSSProperties, ReactNode } from 'react';
import './glass_card.css';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function insetsAll(value: number): Insets {
  return { left: value, top: value, right: value, bottom: value };
}

/** The frosted card: blurred backdrop, a light gradient face, a thin white rim. */
export function GlassCard({
  children,
  padding,
  borderRadius,
  blur,
  className,
  style,
}: {
  children: ReactNode;
  /** Left to the class's stylesheet when omitted, e.g. where it changes with the orientation. */
  padding?: Insets;
  borderRadius: number;
  blur: number;
  className?: string;
  style?: CSSProperties;
}) {
  const backdrop = `blur(${blur}px)`;
  return (
    <div
      className={className ? `glass-card ${className}` : 'glass-card'}
      style={{
        ...style,
        borderRadius,
        ...(padding
          ? { padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }
          : {}),
        backdropFilter: backdrop,
        WebkitBackdropFilter: backdrop,
      }}
    >
      {children}
    </div>
  );
}
