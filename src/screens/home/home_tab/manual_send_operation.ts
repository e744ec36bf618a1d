import { resolveDriverId } from '../../../models/driver_data';
import type { GeoFix } from '../../../platform/ports';
import type { FleetApi } from '../../../services/fleet_api';
import { GpsSanitizer } from '../../../services/gps_sanitizer';
import { manualSendStatusText, sendManualLocation } from '../../../services/manual_send';
import type { ReadableStore } from '../../../utils/store';
import type { HeaderState } from '../home_state';
import type { PositionFeed } from '../position_feed';

export interface ManualSendOperationDeps {
  readonly fleetApi: FleetApi;
  readonly header: ReadableStore<HeaderState>;
  /** An accepted send reports its point there: what follows a new position follows it. */
  readonly position: Pick<PositionFeed, 'value' | 'update' | 'say' | 'moved'>;
  readonly acquirePosition: () => Promise<GeoFix | null>;
  readonly isMounted: () => boolean;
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
    position.update({ isSendingManual: true });
    const outcome = await sendManualLocation({
      acquirePosition: this.deps.acquirePosition,
      fleetApi: this.deps.fleetApi,
      sanitizer: this.sanitizer,
      driverId: resolveDriverId(header.getSnapshot().driverData),
    });
    if (!this.deps.isMounted()) return;
    const statusMessage = manualSendStatusText(outcome);
    if (outcome.kind !== 'uploaded') {
      position.say(statusMessage, { isSendingManual: false });
      return;
    }
    const { point } = outcome;
    position.moved({
      statusMessage,
      isSendingManual: false,
      currentSpeedKmh: point.speedKmh,
      currentLat: point.latitude,
      currentLng: point.longitude,
    });
  }
}
