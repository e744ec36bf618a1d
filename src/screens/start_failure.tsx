import { StartIcon } from '../widgets/start_icon';
import './start_failure.css';

/** In place of the splash when the app's next screen could not be fetched, even after retries. */
export function StartFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="start-failure" role="alert" data-testid="start-failure">
      <StartIcon name="warning_fill" size={56} color="#ff9f1c" />
      <h1 className="start-failure-title">The app could not finish starting</h1>
      <p className="start-failure-text">
        Part of Mirelo Driver could not be loaded. Check the connection, then try again.
      </p>
      <button
        type="button"
        className="raised-button start-failure-retry touch-target"
        onClick={onRetry}
      >
        <StartIcon name="refresh" size={22} />
        Try Again
      </button>
    </div>
  );
}
