import type { JsonObject } from '../../utils/wire_json';
import type { AppServices } from '../app_services';
import { ScreenController } from '../screen_controller';
import { endSession } from './logout';

export interface HomeState {
  readonly driverData: JsonObject;
}

export interface HomeDeps {
  readonly services: Pick<AppServices, 'platform'>;
  /** Replaces every screen by the login screen. */
  readonly openLogin: () => void;
}

/** The signed-in driver's screen: state, lifecycle and the operations behind its controls. */
export class HomeScreenController extends ScreenController<HomeState> {
  constructor(
    driverData: JsonObject,
    private readonly deps: HomeDeps,
  ) {
    super({ driverData });
  }

  open(): void {}

  logout(): void {
    void this._logout();
  }

  private async _logout(): Promise<void> {
    const { preferences, credentials, backgroundService, clock } = this.deps.services.platform;
    await endSession({ preferences, credentials, backgroundService, clock });
    if (this.mounted) this.deps.openLogin();
  }
}
