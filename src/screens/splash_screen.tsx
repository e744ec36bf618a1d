import { useEffect } from 'react';
import { Icon } from '../widgets/icon';
import { Spinner } from '../widgets/spinner';
import { useAppServices } from './app_services';
import './splash_screen.css';

export const splashDurationMs = 2800;
export const splashFadeOutMs = 600;

// Everything after the splash loads while it shows, so its first frame needs only this much.
const loadAuthCheckScreen = () => import('./auth_check_screen');

/** The brand card for 2.8 s; then the session check fades in over it. */
export function SplashScreen() {
  const { platform, navigator } = useAppServices();
  useEffect(() => {
    let shown = true;
    const screen = loadAuthCheckScreen();
    const timer = platform.clock.setTimeout(() => {
      void screen.then(({ AuthCheckScreen }) => {
        if (shown) navigator.replaceAll(<AuthCheckScreen />, splashFadeOutMs);
      });
    }, splashDurationMs);
    return () => {
      shown = false;
      timer.cancel();
    };
  }, [platform, navigator]);

  return (
    <div className="splash" data-testid="splash-screen">
      <div className="splash-glow top-right" />
      <div className="splash-glow bottom-left" />
      <div className="splash-card">
        <div className="splash-emblem">
          <Icon name="local_shipping_fill" size={72} color="#ff9f1c" />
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
