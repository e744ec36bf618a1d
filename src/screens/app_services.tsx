import { createContext, useContext } from 'react';
import type { AppPlatform } from '../platform/ports';
import type { AppUpdateChecker } from '../services/app_update_checker';
import type { FleetApi } from '../services/fleet_api';
import type { DialogPresenter } from '../widgets/dialog_host';
import type { ScreenNavigator } from '../widgets/screen_stack';
import type { SnackBarMessenger } from '../widgets/snack_bar_queue';

export interface AppSettings {
  readonly fleetBaseUrl: string;
  readonly osrmBaseUrl: string;
  readonly tileUrlTemplate: string;
}

/** What every screen is handed: the platform, the fleet API, navigation and snack bars. */
export interface AppServices {
  readonly platform: AppPlatform;
  readonly fleetApi: FleetApi;
  readonly navigator: ScreenNavigator;
  readonly snackBars: SnackBarMessenger;
  /** Modal dialogs above every screen. */
  readonly dialogs: DialogPresenter;
  readonly settings: AppSettings;
  /** The one update check of the app, owned by its root. */
  readonly updateChecker: Pick<AppUpdateChecker, 'checkForUpdate'>;
}

const AppServicesContext = createContext<AppServices | null>(null);

export const AppServicesProvider = AppServicesContext.Provider;

export function useAppServices(): AppServices {
  const services = useContext(AppServicesContext);
  if (!services) throw new Error('useAppServices outside of MireloDriverApp');
  return services;
}
