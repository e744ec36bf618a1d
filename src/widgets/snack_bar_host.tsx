import { useStore } from './use_store';
import { cssColor } from './color';
import { Icon } from './icon';
import type { SnackBarQueue } from './snack_bar_queue';
import './snack_bar_host.css';

const defaultBackground = 0xff323232;

/** Shows the queue's current bar at the bottom of the screen. */
export function SnackBarHost({ queue }: { queue: SnackBarQueue }) {
  const shown = useStore(queue);
  if (!shown) return null;
  const { spec } = shown;
  return (
    <div className="snack-bar-host">
      <div
        key={shown.id}
        role="status"
        data-testid="snack-bar"
        className={spec.floating ? 'snack-bar floating' : 'snack-bar'}
        dir={spec.rtl ? 'rtl' : undefined}
        style={{ background: cssColor(spec.background ?? defaultBackground) }}
      >
        {spec.icon ? <Icon name={spec.icon} size={22} color="#fff" /> : null}
        <span
          className="snack-text"
          // Arabic messages in a left-to-right bar still need their own direction for punctuation.
          dir={spec.rtl ? undefined : 'auto'}
          style={{ fontWeight: spec.bold ? 700 : 400 }}
        >
          {spec.message}
        </span>
      </div>
    </div>
  );
}
