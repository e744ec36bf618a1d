import { resolveDriverId } from '../../../models/driver_data';
import type { GeoFix } from '../../../platform/ports';
import type { FleetApi } from '../../../services/fleet_api';
import { GpsSanitizer } from '../../../services/gps_sanitizer';
import { manualSendStatusText, sendManualLocation } from '../../../services/manual_send';
import type { StateStore } from '../../../utils/store';
import type { HeaderState, PositionState } from '../home_state';

export interface ManualSendOperationDeps {
  readonly fleetApi: FleetApi;
  readonly header: StateStore<HeaderState>;
  readonly position: StateStore<PositionState>;
  readonly acquirePosition: () => Promise<GeoFix | null>;
  readonly isMounted: () => boolean;
  /** An accepted send moved the position: what follows a new position follows it. */
  readonly onUploaded: () => void;
}

/** The Home tab's "Send Location Manually": one send at a time, its outcome in the status. */
export class ManualSendOperation {
  /**
   * The manual sends' own filter, apart from the service's, for the screen's lifetime: each
   * send is judged against this screen's last manual point; a logout ends the screen with it.
   */
  private readonly sanitizer = new GpsSanitizer();

  constructor(private readonly deps: ManualSendOperationDeps) {}

  send(): void {
    // The button is disabled while a send runs; a second tap must not start another.
    if (this.deps.position.value.isSendingManual) return;
    void this._sendLocationManual();
  }

  private async _sendLocationManual(): Promise<void> {
    const { position, header } = this.deps;
    position.merge({ isSendingManual: true });
    const outcome = await sendManualLocation({
      acquirePosition: this.deps.acquirePosition,
      fleetApi: this.deps.fleetApi,
      sanitizer: this.sanitizer,
      driverId: resolveDriverId(header.value.driverData),
    });
    if (!this.deps.isMounted()) return;
    const statusMessage = manualSendStatusText(outcome);
    if (outcome.kind !== 'uploaded') {
      position.merge({ statusMessage, isSendingManual: false });
      return;
    }
    const { point } = outcome;
    position.merge({
      statusMessage,
      isSendingManual: false,
      currentSpeedKmh: point.speedKmh,
      currentLat: point.latitude,
      currentLng: point.longitude,
    });
    this.deps.onUploaded();
  }
}
