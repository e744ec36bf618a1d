import { createRoot, type Root } from 'react-dom/client';
import { fleetBaseUrl, osrmBaseUrl, tileUrlTemplate } from './config';
import './fonts';
import { MireloDriverApp } from './mirelo_driver_app';
import { browserTabChannel, browserTabLocks, createLiveTabGate } from './platform/browser/live_tab';
import { isNativeApp } from './platform/capacitor/is_native_app';
import type { SessionAnnouncer } from './platform/ports';
import { OpenElsewhereScreen } from './screens/open_elsewhere_screen';
import { StartFailure } from './screens/start_failure';
import { debugLog } from './utils/debug_log';

/**
 * Waits until this tab is the app's live one (at once when no other tab runs it), showing
 * in the meantime that the app is open elsewhere. A tab that stops being live, or sees the
 * session change in another tab where every tab runs the app, starts again from the store.
 */
async function becomeLiveTab(root: Root): Promise<SessionAnnouncer | undefined> {
  if (isNativeApp()) return undefined;
  const gate = createLiveTabGate(browserTabLocks(), browserTabChannel());
  gate.onLeave(() => window.location.reload());
  if (!(await gate.claim())) {
    root.render(<OpenElsewhereScreen onUseHere={() => gate.takeOver()} />);
    await gate.whenLive();
  }
  return gate;
}

async function main(): Promise<void> {
  const element = document.getElementById('root');
  if (!element) throw new Error('No #root element');
  const root = createRoot(element);
  // Fetched at once, while this tab waits to be the live one.
  const platformCode = import('./app_platform');
  const sessionAnnouncer = await becomeLiveTab(root);
  let code: typeof import('./app_platform');
  try {
    code = await platformCode;
  } catch (error) {
    // Rare (the entry itself came): a start over fetches it again.
    debugLog('Screen load error: ', error);
    root.render(<StartFailure onRetry={() => window.location.reload()} />);
    return;
  }
  const { choosePlatform, initializeBackgroundService } = code;
  const platform = { ...(await choosePlatform()), sessionAnnouncer };
  await initializeBackgroundService(platform.notifications, platform.backgroundService);
  root.render(
    <MireloDriverApp
      services={{ platform, settings: { fleetBaseUrl, osrmBaseUrl, tileUrlTemplate } }}
    />,
  );
}

// Not part of the first frame's download: the offline worker is registered once the first
// screen is on its way.
void main().finally(() =>
  requestAnimationFrame(() => {
    void import('./platform/browser/service_worker_registration').then((sw) => sw.registerWorker());
  }),
);
