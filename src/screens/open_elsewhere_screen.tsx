import { StartIcon } from '../widgets/start_icon';
import './start_failure.css';

/**
 * In place of the app in every tab but the live one: one tab at a time runs the service and
 * writes the session, so a tab left open behind it never acts on a session that has changed.
 */
export function OpenElsewhereScreen({ onUseHere }: { onUseHere: () => void }) {
  return (
    <div className="start-failure" role="alert" data-testid="open-elsewhere">
      <StartIcon name="warning_fill" size={56} color="#ff9f1c" />
      <h1 className="start-failure-title">Mirelo Driver is open in another tab</h1>
      <button
        type="button"
        className="raised-button start-failure-retry touch-target"
        onClick={onUseHere}
      >
        Use here
      </button>
    </div>
  );
}
