/** The device's network as the browser engine sees it (also inside the Android WebView). */
import type { NetworkStatus } from '../ports';

/** The parts of `navigator` and `window` this module uses. */
export interface NetworkEnvironment {
  readonly navigator: { readonly onLine: boolean };
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

export function createNavigatorNetworkStatus(env: NetworkEnvironment = window): NetworkStatus {
  return {
    isOnline: () => env.navigator.onLine,
    onChange(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      env.addEventListener('online', online);
      env.addEventListener('offline', offline);
      return () => {
        env.removeEventListener('online', online);
        env.removeEventListener('offline', offline);
      };
    },
  };
}
