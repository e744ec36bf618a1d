import type { ActivityConfig } from '../../models/activity_catalogue';
import type { AppServices } from '../app_services';
import type { LoginNotice } from '../login_notices';

/** What the home screen is handed by its view. */
export interface HomeDeps {
  readonly services: Pick<
    AppServices,
    'platform' | 'fleetApi' | 'snackBars' | 'settings' | 'updateChecker'
  >;
  /** Replaces every screen by the login screen, which shows these notices. */
  readonly openLogin: (notices: readonly LoginNotice[]) => void;
  /** Runs the callback once the next frame has been drawn. */
  readonly afterNextFrame: (callback: () => void) => void;
  /**
   * The start dialog of an activity that asks for a reason: resolves with the text the driver
   * confirmed (trimmed, not empty), or null when the dialog was cancelled.
   */
  readonly askActivityReason: (entry: ActivityConfig) => Promise<string | null>;
  /** The app's dialog before the system's background-location screen; resolves once read. */
  readonly explainBackgroundLocation: () => Promise<void>;
}
