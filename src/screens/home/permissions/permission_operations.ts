import type { AppPlatform } from '../../../platform/ports';
import { StateStore } from '../../../utils/store';
import { noPermissionGrants, requestPermissionsSafely, type PermissionGrants } from './permissions';
import { startServiceIfStopped } from './service_start';

export interface PermissionOperationsDeps {
  readonly platform: Pick<AppPlatform, 'geolocation' | 'trackingPermissions' | 'backgroundService'>;
  readonly explainBackgroundLocation: () => Promise<void>;
  readonly isMounted: () => boolean;
  /** False from the first step of a logout on. */
  readonly sessionGoesOn: () => boolean;
  /** The permission step's words for the status text. */
  readonly showStatus: (text: string) => void;
}

/** The home screen's permission step and the start of the service it allows. */
export class PermissionOperations {
  /** Which tracking permissions the driver granted at the permission step. */
  readonly grants = new StateStore<PermissionGrants>(noPermissionGrants);

  constructor(private readonly deps: PermissionOperationsDeps) {}

  request(): Promise<void> {
    const { geolocation, trackingPermissions } = this.deps.platform;
    return requestPermissionsSafely({
      geolocation,
      trackingPermissions,
      explainBackgroundLocation: this.deps.explainBackgroundLocation,
      isMounted: this.deps.isMounted,
      showStatus: this.deps.showStatus,
      grants: this.grants,
    });
  }

  /** True when it started the service. */
  startServiceIfStopped(): Promise<boolean> {
    const { backgroundService, geolocation } = this.deps.platform;
    return startServiceIfStopped({
      host: backgroundService,
      geolocation,
      mayStart: () => this.deps.isMounted() && this.deps.sessionGoesOn(),
    });
  }

  dispose(): void {
    this.grants.dispose();
  }
}
