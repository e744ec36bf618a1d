/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { debugLog } from '../../utils/debug_log';

/** Inside the Android shell the app's files are on the phone already; no worker is wanted. */
function runsNatively(): boolean {
  const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/**
 * Registers the offline worker of a production web build. A new version installs in the
 * background and waits: it takes over at the next start, never under a running session, so
 * nothing here asks to reload.
 */
export function registerWorker(): void {
  if (!import.meta.env.PROD || runsNatively() || !('serviceWorker' in navigator)) return;
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => debugLog('Service worker registration error: ', error),
  });
}
