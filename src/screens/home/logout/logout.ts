import type {
  PreferencesStore,
  BackgroundServiceHost,
  Clock,
  CredentialStore,
} from '../../../platform/ports';
import { debugLog } from '../../../utils/debug_log';
import { credentialKeys } from '../../../storage/keys';
import { clearSessionData, holdsSessionData, removeStoredSession } from '../../../storage/session';
import { SessionScope } from '../../../storage/session_scope';
import type { LoginNotice } from '../../login_notices';

export interface LogoutDeps {
  readonly preferences: PreferencesStore;
  readonly credentials: CredentialStore;
  readonly backgroundService: BackgroundServiceHost;
  readonly clock: Clock;
  /** The session's writes; ended first, so nothing of it is written after the clearing. */
  readonly session: SessionScope;
}

/**
 * What the login screen tells after this logout: the storage taken away with the session, and
 * the waiting activity reports that could not be sent (they are lost with the session).
 */
export function logoutNotices(why: 'driver' | 'appDataCleared', unsent: number): LoginNotice[] {
  const notices: LoginNotice[] = [];
  if (why === 'appDataCleared') notices.push({ kind: 'appDataCleared' });
  if (unsent > 0) notices.push({ kind: 'reportsNotSent', count: unsent });
  return notices;
}

/**
 * The logout's first step, before anything it waits for: the session leaves the store, so a tab
 * that takes the app over meanwhile, or the next start after a logout cut short, finds none.
 */
export async function dropStoredSession(preferences: PreferencesStore): Promise<void> {
  try {
    await removeStoredSession(preferences);
  } catch (error) {
    debugLog('Logout error: ', error);
  }
}

/** Time the service gets to stop before the store it reads is cleared. */
export const serviceStopGraceMs = 500;

function wait(clock: Clock, ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

/**
 * Ends the session: stops the service and clears the store, keeping only the keys that
 * survive logout. Failures are logged; what was cleared stays cleared.
 */
export async function endSession(deps: LogoutDeps): Promise<void> {
  try {
    await deps.session.end();
    if (await deps.backgroundService.isRunning()) {
      deps.backgroundService.invoke('stopService');
      await wait(deps.clock, serviceStopGraceMs);
    }
    await clearSessionData(deps.preferences);
    await deps.credentials.remove(credentialKeys.appCode);
  } catch (error) {
    debugLog('Logout error: ', error);
  }
}

/**
 * A logout cut short (its tab taken over or closed, the app ended) has already taken the session
 * out of the store but may have left the rest of it: a start without a session ends it, so the
 * next driver inherits no running activity, journey or waiting report.
 */
export async function finishCutShortLogout(deps: Omit<LogoutDeps, 'session'>): Promise<void> {
  if (!holdsSessionData(deps.preferences)) return;
  debugLog('Logout finished at start: the last one was cut short');
  await endSession({ ...deps, session: new SessionScope(deps.preferences) });
}
