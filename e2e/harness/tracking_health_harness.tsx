// Renders the tracking health views from scripted event sequences, for screenshots.
import { createRoot } from 'react-dom/client';
import '../../src/fonts';
import '../../src/theme.css';
import { GlassCard } from '../../src/widgets/glass_card';
import { driverAlertFields, tickFailedFields } from '../../src/services/tracking_events';
import type { SilenceReason } from '../../src/services/not_reporting';
import {
  filteredPointAlert,
  gpsDisabledAlert,
  gpsTimeoutAlert,
  networkTimeoutAlert,
  uploadFailedAlert,
} from '../../src/services/tracking_texts';
import {
  healthActionOf,
  healthLineText,
} from '../../src/screens/home/tracking_health/health_texts';
import { stoppedReasonOf } from '../../src/screens/home/tracking_health/health_views';
import { HealthLine } from '../../src/screens/home/tracking_health/health_line';
import { TrackingHealthCard } from '../../src/screens/home/tracking_health/tracking_health_card';
import { TrackingHealthModel } from '../../src/screens/home/tracking_health/tracking_health_model';
import { TrackingStoppedChip } from '../../src/screens/home/tracking_health/tracking_stopped_chip';
import { slotCount } from '../../src/screens/home/tracking_health/tick_slots';

/**
 * One fixed moment serves the scripted events, the snapshot and the drawing, so the ages shown
 * don't depend on how long rendering takes.
 */
const now = Date.now();
const at = (secondsAgo: number) => now - secondsAgo * 1000;
const accepted = { status: 'Tracking Active', speed: 52, lat: 24.7114, lng: 46.6744 };
const filtered = driverAlertFields(filteredPointAlert(48));

type Tick = (model: TrackingHealthModel, atMs: number) => void;

/** A failed tick as the service tells it: its alert, if it has one, then why it failed. */
function failing(reason: SilenceReason, alert?: Parameters<typeof driverAlertFields>[0]): Tick {
  // The returned tick holds no time of its own, so one failure can be replayed at as many moments
  // as a scene needs.
  return (model, atMs) => {
    if (alert !== undefined) model.recordDriverAlert(atMs, driverAlertFields(alert));
    model.recordTickFailed(atMs, tickFailedFields(reason));
  };
}

const refused = failing({ kind: 'serverRefusing', httpStatus: 500 }, uploadFailedAlert(500));

/** Each scene: how long ago the failures began, the failing tick, and the page's own state. */
const scenes: Record<
  string,
  { since: number; tick: Tick | null; setUp?: (model: TrackingHealthModel) => void }
> = {
  ok: { since: 0, tick: null },
  'degraded-refused-at-once': { since: 25, tick: refused },
  'degraded-no-gps': { since: 75, tick: failing({ kind: 'noGpsSignal' }, gpsTimeoutAlert) },
  'stopped-refused': { since: 180, tick: refused },
  'stopped-unreachable': { since: 180, tick: failing({ kind: 'serverUnreachable' }) },
  'stopped-slow': { since: 180, tick: failing({ kind: 'serverSlow' }, networkTimeoutAlert) },
  'stopped-inaccurate': {
    since: 180,
    tick: failing({ kind: 'inaccurateGps' }, filteredPointAlert(60)),
  },
  'stopped-location-off': {
    since: 180,
    tick: failing({ kind: 'locationServiceOff' }, gpsDisabledAlert),
  },
  'stopped-hidden': {
    since: 180,
    tick: failing({ kind: 'positionsPaused' }, gpsTimeoutAlert),
    // The page is hidden before the failing ticks are replayed, so they reach a model that already
    // knows it.
    setUp: (model) => model.setPageVisible(false),
  },
  permission: {
    since: 30,
    tick: failing({ kind: 'permissionMissing' }),
    // Replaces the 'whileInUse' permission that scriptedModel sets for the healthy part of the
    // hour.
    setUp: (model) => model.setLocationPermission('denied'),
  },
  'permission-settings': {
    since: 200,
    tick: failing({ kind: 'permissionMissing' }),
    setUp: (model) => model.setLocationPermission('deniedForever'),
  },
  'service-not-running': {
    since: 40,
    tick: null,
    // With no failing tick the record simply ends: the last upload is 50 s old, the first step
    // before the 40 s mark.
    setUp: (model) => model.setServiceRunning(false),
  },
  'another-tab': { since: 300, tick: null, setUp: (model) => model.setServiceElsewhere(true) },
  approximate: {
    since: 180,
    tick: refused,
    // Android: approximate location only, after a reboot that kept tracking off for a while.
    setUp: (model) => {
      model.setLocationPrecision('approximate');
      // Half an hour ago, inside the scripted hour.
      model.setStoppedUntilOpened(at(1800));
    },
  },
};

/** An hour of driving with a gap, a standing stop and, per scene, how the last minutes went. */
function scriptedModel(scene: string): TrackingHealthModel {
  // An unknown scene name falls back to 'ok', so a mistyped address still draws a page, with the
  // name as typed in its header.
  const { since, tick, setUp } = scenes[scene] ?? scenes.ok;
  // The start lies 100 s before the first scripted event, so no event is older than the model.
  const model = new TrackingHealthModel({ startedAt: at(3700), positionsPauseWhenHidden: true });
  model.setLocationPermission('whileInUse');
  model.setNotificationPermission('granted');
  // Time runs from the oldest event to the newest in the service's 10 s steps. The bound is
  // exclusive, which leaves the moment `since` itself to the failures: with 180 the last healthy
  // tick is 190 s old.
  for (let ago = 3600; ago > since; ago -= 10) {
    // Both ends are exclusive: the ticks at 2400 and 2100 are recorded, those from 2390 to 2110
    // are left out.
    if (ago < 2400 && ago > 2100) continue; // the service was not running
    if (ago < 1500 && ago > 1200) {
      // A standing truck: every third tick uploads, the others are held back.
      if ((ago / 10) % 3 === 0) model.recordUpdateStatus(at(ago), accepted);
      else model.recordDriverAlert(at(ago), filtered);
      continue;
    }
    // Five ticks, from 890 to 850, fail for want of a signal and make a short failure between
    // accepted uploads.
    if (ago < 900 && ago > 840) failing({ kind: 'noGpsSignal' }, gpsTimeoutAlert)(model, at(ago));
    else model.recordUpdateStatus(at(ago), accepted);
  }
  // Runs between the healthy history and the failures. Any earlier, the healthy ticks would be
  // recorded under the scene's special state too.
  setUp?.(model);
  // The first failure falls exactly `since` seconds ago: 25 gives ticks at 25, 15 and 5, and 180
  // gives eighteen, the last 10 s old. A scene without a tick records nothing here.
  for (let ago = since; ago > 0; ago -= 10) tick?.(model, at(ago));
  return model;
}

function Scene({ scene }: { scene: string }) {
  // Each render replays the whole script into a new model. That is enough here, since the
  // component holds no state and is rendered once.
  const model = scriptedModel(scene);
  const snapshot = model.snapshot(now);
  // The caller owns the strip's buffer: it is made with slotCount entries, and the model fills it
  // for the same moment as the snapshot.
  const slots = new Uint8Array(slotCount);
  model.fillStrip(now, slots);
  // Decides whether the health line can be tapped: null gives it no handler, anything else an
  // empty one, since a picture needs only the look.
  const action = healthActionOf(snapshot);
  const chipReason = stoppedReasonOf({ nowMs: now, snapshot, stripVersion: '' });
  return (
    <div style={{ padding: '12px 16px', display: 'grid', gap: 14 }}>
      <GlassCard padding={{ left: 16, top: 12, right: 16, bottom: 12 }} borderRadius={22} blur={16}>
        <div style={{ color: 'var(--navy)', fontWeight: 800 }}>Header ({scene})</div>
        {chipReason === null ? null : <TrackingStoppedChip reason={chipReason} />}
      </GlassCard>
      <GlassCard padding={{ left: 20, top: 18, right: 20, bottom: 18 }} borderRadius={28} blur={16}>
        <p
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: 13,
            color: 'var(--grey-800)',
            whiteSpace: 'pre-wrap',
          }}
        >
          {'Tracking Active\nLat: 24.7114, Lng: 46.6744 | Speed: 52.0 KM/H'}
        </p>
        <HealthLine
          state={snapshot.state}
          text={healthLineText(snapshot, now)}
          onTap={action === null ? null : () => {}}
        />
      </GlassCard>
      <TrackingHealthCard
        snapshot={snapshot}
        nowMs={now}
        slots={slots}
        slotsVersion={model.stripVersion(now)}
      />
    </div>
  );
}

/**
 * The scene comes from the page's query, which the screenshot script sets; without one, 'ok' is
 * drawn.
 */
const scene = new URLSearchParams(window.location.search).get('scene') ?? 'ok';
document.body.style.background = 'linear-gradient(to bottom right, #dce7f5, #f3f6fa, #e5ecf5)';
const root = document.getElementById('root');
if (root) createRoot(root).render(<Scene scene={scene} />);
