import { type ReactElement, useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { watchTextSize } from './widgets/text_size';
import type { AppServices } from './screens/app_services';
import { AppServicesProvider } from './screens/app_services';
import { SplashScreen } from './screens/splash_screen';
import { DialogPresenter } from './widgets/dialog_host';
import { ScreenNavigator, ScreenStackView } from './widgets/screen_stack';
import { SnackBarQueue } from './widgets/snack_bar_queue';
import type { SessionStart } from './session_start';
import './theme.css';
import './night_look.css';

export const appTitle = 'Mirelo Driver Tracker';

type BaseServices = Pick<AppServices, 'platform' | 'settings'>;

/** The application root: title, theme, English (US), left to right, the splash first. */
export function MireloDriverApp({ services }: { services: BaseServices }) {
  // Every screen after the splash is handed the whole set; the splash needs none of it.
  const [full, setFull] = useState<SessionStart | null>(null);
  const [app] = useState(() => {
    const snackBars = new SnackBarQueue((callback, delayMs) =>
      services.platform.clock.setTimeout(callback, delayMs),
    );
    const dialogs = new DialogPresenter();
    let session: SessionStart | null = null;
    const loadNextScreen = async (): Promise<ReactElement> => {
      if (session === null) {
        const { startSession } = await import('./session_start');
        session ??= startSession({ ...services, navigator, snackBars, dialogs });
      }
      const started = session;
      // In place before the next screen can be shown, whatever the order of React's updates.
      flushSync(() => setFull(started));
      return started.firstScreen();
    };
    const navigator: ScreenNavigator = new ScreenNavigator(
      <SplashScreen
        clock={services.platform.clock}
        navigator={{ replaceAll: (screen, fadeMs) => navigator.replaceAll(screen, fadeMs) }}
        loadNextScreen={loadNextScreen}
      />,
    );
    // Snack bars belong to the screens that showed them.
    navigator.onReplace(() => snackBars.clear());
    return { navigator, snackBars, dialogs };
  });

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
  }, []);

  useEffect(() => watchTextSize(document.documentElement), []);

  return (
    <AppServicesProvider value={full?.services ?? null}>
      <ScreenStackView navigator={app.navigator} />
      {full?.hosts}
    </AppServicesProvider>
  );
}
