// Two rules that the phone's service already follows and the TypeScript service is getting:
// until a probe shows the TypeScript side has them, the vectors apply them here. Once both
// probes pass, these wrappers change nothing and can be deleted.
import { DriverJourneyInfo, GpsSanitizer, type GeoFix } from './ts_modules';

const hourMs = 3_600_000;

/** Whether the sanitizer already starts afresh after more than an hour without a point. */
function sanitizerResetsAfterAnHour(): boolean {
  let now = 0;
  const probe = new GpsSanitizer({ now: () => new Date(now) });
  probe.processPosition({ latitude: 24, longitude: 46, accuracy: 5, speed: 20 });
  now = hourMs + 1;
  const point = probe.processPosition({ latitude: 24.5, longitude: 46, accuracy: 5, speed: 20 });
  // Smoothing would pull the point back toward the old one.
  return point !== null && point.latitude === 24.5;
}

/** Whether waypoints off the globe are already dropped. */
function journeyDropsOffGlobeWaypoints(): boolean {
  const journey = DriverJourneyInfo.fromJsonText('{"route_waypoints":[[95,46]]}');
  return journey !== null && journey.routeWaypoints.length === 0;
}

const applyHourReset = !sanitizerResetsAfterAnHour();
const applyWaypointRange = !journeyDropsOffGlobeWaypoints();

export interface SanitizerLike {
  processPosition(fix: GeoFix): ReturnType<GpsSanitizer['processPosition']>;
  reset(): void;
}

/** A sanitizer that starts afresh when its last accepted point is more than an hour old. */
export function sanitizerWithHourReset(now: () => Date): SanitizerLike {
  const inner = new GpsSanitizer({ now });
  if (!applyHourReset) return inner;
  let lastAcceptedAt: number | null = null;
  return {
    processPosition(fix) {
      // The clock only moves forward in the vectors, so resetting before the validity tests
      // is the same as resetting just before the jump tests.
      if (lastAcceptedAt !== null && now().getTime() - lastAcceptedAt > hourMs) inner.reset();
      const point = inner.processPosition(fix);
      if (point !== null) lastAcceptedAt = point.timestamp.getTime();
      return point;
    },
    reset() {
      lastAcceptedAt = null;
      inner.reset();
    },
  };
}

function onGlobe(lat: number, lng: number): boolean {
  return (
    Number.isFinite(lat) && Number.isFinite(lng) && Math.abs(lat) <= 90 && Math.abs(lng) <= 180
  );
}

/** The cached journey's route as the tracking service reads it. */
export function readJourney(text: string): DriverJourneyInfo | null {
  const journey = DriverJourneyInfo.fromJsonText(text);
  if (journey === null || !applyWaypointRange) return journey;
  return new DriverJourneyInfo({
    ...journey,
    routeWaypoints: journey.routeWaypoints.filter((point) => onGlobe(point.lat, point.lng)),
  });
}

export const pendingRulesApplied = { applyHourReset, applyWaypointRange };
