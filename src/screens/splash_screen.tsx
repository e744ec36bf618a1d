import { type ReactElement, useEffect, useState } from 'react';
import type { Clock } from '../platform/ports';
import { debugLog } from '../utils/debug_log';
import { StartIcon } from '../widgets/start_icon';
import type { ScreenNavigator } from '../widgets/screen_stack';
import { Spinner } from '../widgets/spinner';
import { StartFailure } from './start_failure';
import './splash_screen.css';

export const splashDurationMs = 2800;
export const splashFadeOutMs = 600;
/** Waits before the second and the third try to fetch the next screen's code. */
export const screenLoadRetryDelaysMs: readonly number[] = [1000, 3000];

interface SplashProps {
  readonly clock: Pick<Clock, 'setTimeout'>;
  readonly navigator: Pick<ScreenNavigator, 'replaceAll'>;
  /**
   * Everything after the splash loads while it shows, so its first frame needs only this
   * much: the next screen, once its code (and the services it needs) has come.
   */
  readonly loadNextScreen: () => Promise<ReactElement>;
}

/** The brand card for 2.8 s; then the session check fades in over it. */
export function SplashScreen({ clock, navigator, loadNextScreen }: SplashProps) {
  // Bumped by the retry button: each value is one round of tries.
  const [round, setRound] = useState(0);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let shown = true;
    let next: ReactElement | null = null;
    let timeUp = round > 0;
    let retry: { cancel(): void } | null = null;
    const handOver = () => {
      if (shown && timeUp && next !== null) navigator.replaceAll(next, splashFadeOutMs);
    };
    const attempt = (tried: number) => {
      loadNextScreen().then(
        (screen) => {
          next = screen;
          handOver();
        },
        (error: unknown) => {
          debugLog('Screen load error: ', error);
          if (!shown) return;
          const delay = screenLoadRetryDelaysMs[tried];
          if (delay === undefined) setFailed(true);
          else retry = clock.setTimeout(() => attempt(tried + 1), delay);
        },
      );
    };
    attempt(0);
    const timer = clock.setTimeout(() => {
      timeUp = true;
      handOver();
    }, splashDurationMs);
    return () => {
      shown = false;
      timer.cancel();
      retry?.cancel();
    };
  }, [clock, navigator, loadNextScreen, round]);

  if (failed) {
    return (
      <StartFailure
        onRetry={() => {
          setFailed(false);
          setRound((value) => value + 1);
        }}
      />
    );
  }
  return (
    <div className="splash" data-testid="splash-screen">
      <div className="splash-glow top-right" />
      <div className="splash-glow bottom-left" />
      <div className="splash-card">
        <div className="splash-emblem">
          <StartIcon name="local_shipping_fill" size={72} color="#ff9f1c" />
        </div>
        <div className="splash-word">MIRELO</div>
        <div className="splash-tagline">HEAVY TRANSPORT &amp; FLEET MANAGEMENT</div>
        <div className="splash-progress">
          <Spinner size={32} strokeWidth={3.5} color="#ff9f1c" />
        </div>
      </div>
    </div>
  );
}
