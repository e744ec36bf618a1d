import { Component, type ReactNode } from 'react';
import { debugLog } from '../utils/debug_log';

interface Props {
  /** The debug-log prefix of a failure, e.g. "Map load error: ". */
  readonly logPrefix: string;
  /** What shows instead of the children once they failed; `retry` renders them again. */
  readonly fallback: (retry: () => void) => ReactNode;
  /** Called before the children are rendered again, so a failed lazy load can be made anew. */
  readonly onRetry?: () => void;
  readonly children: ReactNode;
}

/**
 * Keeps a part that failed to load or render (a code chunk fetched while offline, say) from
 * taking the whole screen down with it: that part alone is replaced by the fallback.
 */
export class LoadFailureBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    debugLog(this.props.logPrefix, error);
  }

  private readonly retry = () => {
    this.props.onRetry?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
