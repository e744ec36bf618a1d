import { palette } from '../widgets/color';
import type { SnackBarSpec } from '../widgets/snack_bar_queue';
import { debugLog, describeError } from '../utils/debug_log';
import type { JsonObject } from '../utils/wire_json';
import type { AppServices } from './app_services';
import { ScreenController } from './screen_controller';
import { credentialKeys } from '../storage/keys';
import { storeSession } from '../storage/session';

export interface LoginState {
  readonly isLoading: boolean;
  readonly code: string;
  /** The notices the screen opened with still show: no message has replaced them yet. */
  readonly noticesShown: boolean;
}

export interface LoginDeps {
  readonly services: Pick<AppServices, 'platform' | 'fleetApi' | 'snackBars'>;
  /** Replaces every screen by the home screen. */
  readonly openHome: (driverData: JsonObject) => void;
}

/** Exchanges the app login code for a session at the fleet server. */
export class LoginController extends ScreenController<LoginState> {
  constructor(private readonly deps: LoginDeps) {
    super({ isLoading: false, code: '', noticesShown: true });
  }

  setCode(code: string): void {
    this.setState({ code });
  }

  /** The button and the keyboard's done action; ignored while a login runs. */
  submit(): void {
    // For a code that is not blank, `_login` raises the flag before its first await, so a second
    // tap already finds it true.
    if (this.state.isLoading) return;
    void this._login();
  }

  /**
   * A message here answers the code just sent: it replaces any earlier one at once (and the
   * notices the screen opened with), so the driver never waits behind an answer that no longer
   * holds.
   */
  private say(spec: SnackBarSpec): void {
    this.deps.services.snackBars.replaceAll(spec);
    if (this.state.noticesShown) this.setState({ noticesShown: false });
  }

  private showError(message: string): void {
    this.say({ message, background: palette.errorRed });
  }

  private async _login(): Promise<void> {
    const { platform, fleetApi } = this.deps.services;
    const code = this.state.code.trim();
    if (code === '') {
      this.say({ message: 'Please enter your App Login Code' });
      return;
    }
    this.setState({ isLoading: true });
    try {
      const result = await fleetApi.login(code);
      if (!this.mounted) return;
      this.setState({ isLoading: false });
      if (result.kind === 'serverError') {
        this.showError('Server connection error');
        return;
      }
      if (result.kind === 'rejected') {
        this.showError(result.message);
        return;
      }
      await storeSession(platform.preferences, result.driverId, result.driverName);
      await platform.credentials.write(credentialKeys.appCode, result.appCode);
      platform.sessionAnnouncer?.announceSession('login');
      await this.startTracking();
      if (this.mounted) this.deps.openHome(result.driverData);
    } catch (error) {
      if (!this.mounted) return;
      this.setState({ isLoading: false });
      this.showError(`Failed to connect to server: ${describeError(error)}`);
    }
  }

  private async startTracking(): Promise<void> {
    const host = this.deps.services.platform.backgroundService;
    try {
      if (await host.isRunning()) {
        host.invoke('resetSanitizer');
        host.invoke('setAsForeground');
      } else {
        await host.startService();
      }
    } catch (error) {
      // Caught here and not in `_login`: the session is already stored, so a service that fails to
      // start must not keep the home screen from opening.
      debugLog('Background service trigger error: ', error);
    }
  }
}
