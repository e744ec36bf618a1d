import { isDeviationAlarmDue, measureDeviation } from '../../../services/route_rules';
import { clockReadingOf } from '../../../utils/elapsed_time';
import { roundHalfAwayFromZero } from '../../../utils/numeric';
import type { Signal } from '../../../utils/signal';
import type { AppServices } from '../../app_services';
import type { HomeStores } from '../home_state';
import { deviationAlarmSnackBar } from './deviation_alarm';

export interface RouteDeviationMonitorDeps {
  readonly services: Pick<AppServices, 'platform' | 'snackBars'>;
  readonly stores: HomeStores;
  readonly isMounted: () => boolean;
  /** Each alarm raised, once: it is also said aloud. */
  readonly onAlarm?: () => void;
}

/**
 * The screen's own off-route check of each known position, and the red alarm bar, at most one
 * per 45 seconds; the service's alerts raise the same bar.
 */
export class RouteDeviationMonitor {
  constructor(private readonly deps: RouteDeviationMonitorDeps) {}

  private get mounted(): boolean {
    return this.deps.isMounted();
  }

  /**
   * Measures the known position again at each of these events (a reported position, a journey
   * shown or refreshed), also when nothing changed. Returns the unsubscribe.
   */
  follow(...events: readonly Signal[]): () => void {
    const unsubscribes = events.map((event) =>
      event.subscribe(() => this.evaluateRouteDeviation()),
    );
    return () => {
      for (const unsubscribe of unsubscribes) unsubscribe();
    };
  }

  evaluateRouteDeviation(): void {
    const journeyStore = this.deps.stores.journey;
    const journey = journeyStore.value.openJourney;
    const { currentLat: lat, currentLng: lng } = this.deps.stores.position.value;
    if (journey === null || journey.routeWaypoints.length === 0 || lat === null || lng === null) {
      return;
    }
    const measured = measureDeviation(journey, lat, lng);
    if (!this.mounted) return;
    // A distance that cannot be measured is no distance, and never counts as off route.
    if (!Number.isFinite(measured.meters)) {
      journeyStore.merge({ routeDeviationMeters: null, isOffRoute: false });
      return;
    }
    const { meters, offRoute } = measured;
    const now = clockReadingOf(this.deps.services.platform.clock);
    const alarm =
      offRoute && isDeviationAlarmDue(journeyStore.value.lastDeviationAlarmReading, now);
    journeyStore.merge({
      routeDeviationMeters: meters,
      isOffRoute: offRoute,
      ...(alarm
        ? { lastDeviationAlarmAt: new Date(now.wallMs), lastDeviationAlarmReading: now }
        : {}),
    });
    if (alarm) {
      this.triggerRouteDeviationAlarm(
        roundHalfAwayFromZero(journey.routeDeviationMeters),
        roundHalfAwayFromZero(meters),
        journey.routeName,
      );
    }
  }

  triggerRouteDeviationAlarm(
    allowedMeters: number,
    currentMeters: number,
    routeName: string,
  ): void {
    const bar = deviationAlarmSnackBar(allowedMeters, currentMeters, routeName);
    if (!this.mounted) return;
    const { snackBars } = this.deps.services;
    // The alarm must be seen now, not after whatever bar is showing.
    snackBars.removeCurrent();
    snackBars.show(bar);
    this.deps.onAlarm?.();
  }
}
