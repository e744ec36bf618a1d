import type { BackgroundServiceHost } from '../../platform/ports';
import type { RouteDeviationMonitor } from './deviation_alarm/route_deviation_monitor';
import type { HomeStores } from './home_state';
import type { PositionFeed } from './position_feed';
import { listenToServiceEvents, readDeviationAlert, readUpdateStatus } from './service_listener';
import { readCleanFix, readUploadFailure } from './clean_fix_listener';
import type { HealthOperations } from './tracking_health/health_operations';

export interface ServiceEventHandlerDeps {
  readonly host: BackgroundServiceHost;
  readonly stores: HomeStores;
  readonly feed: PositionFeed;
  readonly health: HealthOperations;
  readonly deviation: RouteDeviationMonitor;
  readonly isMounted: () => boolean;
  /** The fleet server is reachable: reports waiting for it go again. */
  readonly wakeReports: () => void;
}

/**
 * The screen's listener for the tracking service: each event feeds the health, and writes
 * what it says into the stores; the followers of the position do the rest. Returns the
 * unsubscribe.
 */
export function listenToTrackingService(deps: ServiceEventHandlerDeps): () => void {
  const { feed, health, stores } = deps;
  const mounted = deps.isMounted;
  return listenToServiceEvents(deps.host, {
    update_status: (fields) => {
      if (!mounted()) return;
      health.recordUpdateStatus(fields);
      // Sent only after an accepted upload: the fleet server is reachable.
      deps.wakeReports();
      const reading = readUpdateStatus(fields);
      if (reading === null) return;
      // The service's check first: the position's followers then measure it again.
      stores.journey.merge(reading.route);
      feed.uploadAccepted(reading.position, reading.positionUpdated);
    },
    route_deviation_alert: (fields) => {
      if (!mounted()) return;
      // The service spaces these alerts itself; the screen's own 45-second limit stays out.
      const alert = readDeviationAlert(fields, stores.journey.value.openJourney);
      deps.deviation.triggerRouteDeviationAlarm(
        alert.allowedMeters,
        alert.deviationMeters,
        alert.routeName,
      );
    },
    // The service's notices feed the tracking health; only a failed upload changes the status.
    driver_alert: (fields) => {
      if (!mounted()) return;
      health.recordDriverAlert(fields);
      const failure = readUploadFailure(fields);
      if (failure !== null) feed.uploadFailed(failure);
    },
    // Every clean fix moves the gauge and the position, whatever its upload gives.
    clean_fix: (fields) => {
      if (!mounted()) return;
      const fix = readCleanFix(fields);
      if (fix === null) return;
      feed.moved({
        currentLat: fix.lat,
        currentLng: fix.lng,
        ...(fix.speedKmh === null ? {} : { currentSpeedKmh: fix.speedKmh }),
      });
    },
    tick_failed: (fields) => {
      if (!mounted()) return;
      health.recordTickFailed(fields);
      const failure = readUploadFailure(fields);
      if (failure !== null) feed.uploadFailed(failure);
    },
  });
}
