import { type RefObject, useLayoutEffect, useRef } from 'react';
import { useStore } from './use_store';
import { cssColor } from './color';
import { Icon } from './icon';
import { BidiText } from './bidi_text';
import { textLangOf } from './text_direction';
import type { SnackBarQueue } from './snack_bar_queue';
import './snack_bar_host.css';

const defaultBackground = 0xff323232;
/** Space kept between a bar and what a screen lays out above it. */
const roomGapPx = 8;

/**
 * Publishes how much of the bottom the shown bar takes (its margin, its height and a gap) as
 * `--snack-bar-room` on the root, so screens with controls there make room instead of lying
 * under it.
 */
function usePublishedRoom(ref: RefObject<HTMLElement | null>, id: number | null): void {
  useLayoutEffect(() => {
    const root = document.documentElement.style;
    const bar = ref.current;
    if (bar === null || id === null) return;
    const publish = () => {
      const margin = parseFloat(getComputedStyle(bar).marginBottom) || 0;
      root.setProperty('--snack-bar-room', `${bar.offsetHeight + margin + roomGapPx}px`);
    };
    publish();
    const observer = new ResizeObserver(publish);
    observer.observe(bar);
    return () => {
      observer.disconnect();
      root.removeProperty('--snack-bar-room');
    };
  }, [ref, id]);
}

/**
 * Keeps an alarm's host in the top layer, above every modal dialog: shown as a popover after the
 * dialogs, and raised again whenever a dialog opens while it shows.
 */
function useAboveDialogs(ref: RefObject<HTMLElement | null>, id: number | null): void {
  useLayoutEffect(() => {
    const host = ref.current;
    if (host === null || id === null || typeof host.showPopover !== 'function') return;
    const raise = () => {
      if (host.matches(':popover-open')) host.hidePopover();
      host.showPopover();
    };
    raise();
    const observer = new MutationObserver(raise);
    observer.observe(document.body, { subtree: true, attributeFilter: ['open'] });
    return () => {
      observer.disconnect();
      if (host.matches(':popover-open')) host.hidePopover();
    };
  }, [ref, id]);
}

/** Shows the queue's current bar at the bottom of the screen. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const shown = useStore(queue);
  const bar = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  usePublishedRoom(bar, shown?.id ?? null);
  useAboveDialogs(host, shown?.spec.alert === true ? shown.id : null);
  if (!shown) return null;
  const { spec } = shown;
  return (
    <div ref={host} className="snack-bar-host" popover={spec.alert === true ? 'manual' : undefined}>
      <div
        key={shown.id}
        ref={bar}
        role={spec.alert === true ? 'alert' : 'status'}
        data-testid="snack-bar"
        className={spec.floating ? 'snack-bar floating' : 'snack-bar'}
        dir={spec.rtl ? 'rtl' : undefined}
        style={{ background: cssColor(spec.background ?? defaultBackground) }}
      >
        {spec.icon ? <Icon name={spec.icon} size={22} color="#fff" /> : null}
        <span
          // An alarm is read whole: its own texts keep their parts short.
          className={spec.alert === true ? 'snack-text' : 'snack-text clamped-text'}
          // Arabic messages in a left-to-right bar still need their own direction for punctuation.
          dir={spec.rtl ? undefined : 'auto'}
          lang={spec.rtl ? 'ar' : textLangOf(spec.message)}
          style={{ fontWeight: spec.bold ? 700 : 400 }}
        >
          <BidiText text={spec.message} />
        </span>
      </div>
    </div>
  );
}
