import type { AppPlatform } from '../../../platform/ports';
import { fleetCallTimeoutMs } from '../../../services/fleet_api';
import { readStoredDriverId } from '../../../storage/session';
import type { SessionScope } from '../../../storage/session_scope';
import { debugLog } from '../../../utils/debug_log';
import type { LoginNotice } from '../../login_notices';
import { dropStoredSession, endSession, logoutNotices } from './logout';

export interface HomeLogoutDeps {
  readonly platform: Pick<
    AppPlatform,
    'preferences' | 'credentials' | 'backgroundService' | 'clock' | 'sessionAnnouncer'
  >;
  readonly session: SessionScope;
  readonly isMounted: () => boolean;
  /** No ticker, no refresh, no report goes out any more. */
  readonly stopOperations: () => void;
  /** One last try for the reports the office has not heard of; resolves with those left. */
  readonly sendWaitingReports: (limitMs: number) => Promise<number>;
  readonly openLogin: (notices: readonly LoginNotice[]) => void;
}

/** The home screen's end of a session: the driver's logout, or the storage taken away. */
export class HomeLogout {
  private ending = false;

  constructor(private readonly deps: HomeLogoutDeps) {}

  /** From the first step of a logout on: nothing may start the service again. */
  get isEnding(): boolean {
    return this.ending;
  }

  async logout(why: 'driver' | 'appDataCleared' = 'driver'): Promise<void> {
    if (this.ending) return;
    this.ending = true;
    this.deps.stopOperations();
    const { platform, session } = this.deps;
    await dropStoredSession(platform.preferences);
    // Before the store is cleared: what the office has not heard of yet gets one last try.
    const unsent = await this.deps.sendWaitingReports(fleetCallTimeoutMs);
    await endSession({ ...platform, session });
    platform.sessionAnnouncer?.announceSession('logout');
    if (this.deps.isMounted()) this.deps.openLogin(logoutNotices(why, unsent));
  }

  /** The storage was taken away and opened anew: without the session in it, no one is signed in. */
  onStorageReopened(): void {
    if (!this.deps.isMounted()) return;
    let driverId: number | null;
    try {
      driverId = readStoredDriverId(this.deps.platform.preferences);
    } catch {
      driverId = null;
    }
    if (driverId !== null && driverId > 0) return;
    debugLog('Session gone with the storage');
    void this.logout('appDataCleared');
  }
}
