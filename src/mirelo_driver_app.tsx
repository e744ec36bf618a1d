import { useEffect, useState } from 'react';
import { watchTextSize } from './widgets/text_size';
import type { AppServices } from './screens/app_services';
import { AppServicesProvider } from './screens/app_services';
import { SplashScreen } from './screens/splash_screen';
import { AppUpdateChecker } from './services/app_update_checker';
import { DialogHost, DialogPresenter } from './widgets/dialog_host';
import { ScreenNavigator, ScreenStackView } from './widgets/screen_stack';
import { SnackBarHost } from './widgets/snack_bar_host';
import { SnackBarQueue } from './widgets/snack_bar_queue';
import './theme.css';
import './night_look.css';

export const appTitle = 'Mirelo Driver Tracker';

type BaseServices = Omit<AppServices, 'navigator' | 'snackBars' | 'dialogs' | 'updateChecker'>;

/** The application root: title, theme, English (US), left to right, the splash first. */
export function MireloDriverApp({ services }: { services: BaseServices }) {
  const [app] = useState(() => {
    const navigator = new ScreenNavigator(<SplashScreen />);
    const snackBars = new SnackBarQueue((callback, delayMs) =>
      services.platform.clock.setTimeout(callback, delayMs),
    );
    const dialogs = new DialogPresenter();
    // Snack bars belong to the screens that showed them.
    navigator.onReplace(() => snackBars.clear());
    const { appInfo, files, downloader, fileOpener, clock } = services.platform;
    const updateChecker = new AppUpdateChecker({
      fleetApi: services.fleetApi,
      appInfo,
      files,
      downloader,
      fileOpener,
      clock,
      fleetBaseUrl: services.settings.fleetBaseUrl,
      // The dialog's code is fetched only when an update is offered.
      showUpdateDialog: async (offer, ports) => {
        const { openUpdateDialog } = await import('./screens/update/open_update_dialog');
        return openUpdateDialog(dialogs, navigator, offer, ports);
      },
    });
    return {
      navigator,
      snackBars,
      dialogs,
      services: { ...services, navigator, snackBars, dialogs, updateChecker },
    };
  });

  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = 'en';
    document.documentElement.dir = 'ltr';
  }, []);

  useEffect(() => watchTextSize(document.documentElement), []);

  return (
    <AppServicesProvider value={app.services}>
      <ScreenStackView navigator={app.navigator} />
      <SnackBarHost queue={app.snackBars} />
      <DialogHost presenter={app.dialogs} />
    </AppServicesProvider>
  );
}
