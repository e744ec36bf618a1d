import type { ReactElement } from 'react';
import { AuthCheckScreen } from './screens/auth_check_screen';
import type { AppServices } from './screens/app_services';
import { AppUpdateChecker } from './services/app_update_checker';
import { FleetApi } from './services/fleet_api';
import { DialogHost } from './widgets/dialog_host';
import { SnackBarHost } from './widgets/snack_bar_host';
import type { SnackBarQueue } from './widgets/snack_bar_queue';

/** What the root has before its first frame; the rest comes with this module. */
export type StartServices = Omit<AppServices, 'fleetApi' | 'updateChecker' | 'snackBars'> & {
  readonly snackBars: SnackBarQueue;
};

export interface SessionStart {
  readonly services: AppServices;
  readonly firstScreen: () => ReactElement;
  /** The snack bars and dialogs drawn above every screen: none shows before this module. */
  readonly hosts: ReactElement;
}

/**
 * The second half of the app's root, fetched while the splash shows: the fleet API with its
 * reply readers, the update check, the session check's screen and the hosts of snack bars
 * and dialogs. None of it runs before the
 * splash has had its time, so none of it is in the page's first download.
 */
export function startSession(start: StartServices): SessionStart {
  const { fleetBaseUrl } = start.settings;
  const fleetApi = new FleetApi(start.platform.http, fleetBaseUrl);
  const { appInfo, files, downloader, fileOpener, clock } = start.platform;
  const updateChecker = new AppUpdateChecker({
    fleetApi,
    appInfo,
    files,
    downloader,
    fileOpener,
    clock,
    fleetBaseUrl,
    // The dialog's code is fetched only when an update is offered.
    showUpdateDialog: async (offer, ports) => {
      const { openUpdateDialog } = await import('./screens/update/open_update_dialog');
      return openUpdateDialog(start.dialogs, start.navigator, offer, ports);
    },
  });
  return {
    services: { ...start, fleetApi, updateChecker },
    firstScreen: () => <AuthCheckScreen />,
    hosts: (
      <>
        <SnackBarHost queue={start.snackBars} />
        <DialogHost presenter={start.dialogs} />
      </>
    ),
  };
}
