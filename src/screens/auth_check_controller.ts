/*
 * Reads the stored driver id once at launch and settles on one of two outcomes. With a valid id it
 * brings the background service up and hands on the driver data; without one it finishes an
 * interrupted logout and collects its notices. State is published once, after that work has ended,
 * so the screen stays on loading until then. An update check follows on the next frame whatever
 * the outcome.
 */
import { debugLog } from '../utils/debug_log';
import type { JsonObject } from '../utils/wire_json';
import type { AppServices } from './app_services';
import { ScreenController } from './screen_controller';
import { readStoredDriverId, readStoredDriverName } from '../storage/session';
import { markLeftReportsNotSent } from './home/activities/left_reports';
import { finishCutShortLogout, logoutNotices } from './home/logout/logout';
import type { LoginNotice } from './login_notices';

export interface AuthCheckState {
  readonly isLoading: boolean;
  readonly isLoggedIn: boolean;
  readonly driverData: JsonObject;
  /** What a logout cut short left to tell on the login screen. */
  readonly notices: readonly LoginNotice[];
}

export interface AuthCheckDeps {
  readonly services: Pick<AppServices, 'platform' | 'updateChecker'>;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
}

/** Decides after the splash whether a stored session exists. */
export class AuthCheckController extends ScreenController<AuthCheckState> {
  constructor(private readonly deps: AuthCheckDeps) {
    super({ isLoading: true, isLoggedIn: false, driverData: {}, notices: [] });
  }

  open(): void {
    void this._checkLoginStatus();
  }

  private async _checkLoginStatus(): Promise<void> {
    const { preferences, credentials, backgroundService, clock } = this.deps.services.platform;
    let isLoggedIn = false;
    let driverData: JsonObject = {};
    let notices: LoginNotice[] = [];
    try {
      const driverId = readStoredDriverId(preferences);
      const driverName = readStoredDriverName(preferences);
      // A missing id and an id of 0 or below both count as no session.
      if (driverId === null || driverId <= 0) {
        // What a logout cut short left waiting is marked on its rows before the clearing.
        const unsent = await markLeftReportsNotSent(preferences);
        // Awaited before the state is set, so the login screen cannot appear while the old session
        // is still being cleared.
        await finishCutShortLogout({ preferences, credentials, backgroundService, clock });
        notices = logoutNotices('driver', unsent);
      } else {
        isLoggedIn = true;
        driverData = { driver_id: driverId, driver_name: driverName ?? 'Driver' };
        // Has its own catch: a service that fails to start is logged, but the driver stays logged
        // in.
        try {
          if (await backgroundService.isRunning()) {
            backgroundService.invoke('setAsForeground');
          } else {
            await backgroundService.startService();
          }
        } catch (error) {
          debugLog('Background service start error: ', error);
        }
      }
    } catch (error) {
      debugLog('Error checking login status: ', error);
      isLoggedIn = false;
      driverData = {};
    }
    // The screen may have gone during the awaits above.
    if (!this.mounted) return;
    this.setState({ isLoading: false, isLoggedIn, driverData, notices });
    this.deps.afterNextFrame(() => {
      // Checked again, since the screen can also close between the state change and the next
      // frame.
      if (this.mounted) void this.deps.services.updateChecker.checkForUpdate(this);
    });
  }
}
