// Renders the tracking health views from scripted event sequences, for screenshots.
import { createRoot } from 'react-dom/client';
import '../../src/fonts';
import '../../src/theme.css';
import { GlassCard } from '../../src/widgets/glass_card';
import { driverAlertFields } from '../../src/services/tracking_events';
import {
  filteredPointAlert,
  gpsTimeoutAlert,
  uploadFailedAlert,
} from '../../src/services/tracking_texts';
import {
  healthActionOf,
  healthLineText,
  healthReasonLabel,
} from '../../src/screens/home/tracking_health/health_texts';
import { HealthLine } from '../../src/screens/home/tracking_health/health_line';
import { TrackingHealthCard } from '../../src/screens/home/tracking_health/tracking_health_card';
import { TrackingHealthModel } from '../../src/screens/home/tracking_health/tracking_health_model';
import { TrackingStoppedChip } from '../../src/screens/home/tracking_health/tracking_stopped_chip';
import { slotCount } from '../../src/screens/home/tracking_health/tick_slots';

const now = Date.now();
const at = (secondsAgo: number) => now - secondsAgo * 1000;
const accepted = { status: 'Tracking Active', speed: 52, lat: 24.7114, lng: 46.6744 };
const http500 = driverAlertFields(uploadFailedAlert(500));
const gpsTimeout = driverAlertFields(gpsTimeoutAlert);
const filtered = driverAlertFields(filteredPointAlert(48));

/** An hour of driving with a gap, a standing stop and, per scene, how the last minutes went. */
function scriptedModel(scene: string): TrackingHealthModel {
  const model = new TrackingHealthModel({ startedAt: at(3700), positionsPauseWhenHidden: true });
  model.setLocationPermission(scene === 'permission' ? 'denied' : 'whileInUse');
  model.setNotificationPermission('granted');
  if (scene === 'approximate') {
    // Android: approximate location only, after a reboot that kept tracking off for a while.
    model.setLocationPrecision('approximate');
    model.setStoppedUntilOpened(at(1800));
  }
  const lastMinutes = scene === 'ok' ? 0 : scene === 'degraded' ? 75 : 180;
  for (let ago = 3600; ago > lastMinutes; ago -= 10) {
    if (ago < 2400 && ago > 2100) continue; // the service was not running
    if (ago < 1500 && ago > 1200) {
      // A standing truck: every third tick uploads, the others are held back as filtered.
      if ((ago / 10) % 3 === 0) model.recordUpdateStatus(at(ago), accepted);
      else model.recordDriverAlert(at(ago), filtered);
      continue;
    }
    if (ago < 900 && ago > 840) model.recordDriverAlert(at(ago), gpsTimeout);
    else model.recordUpdateStatus(at(ago), accepted);
  }
  for (let ago = lastMinutes; ago > 0; ago -= 10) {
    model.recordDriverAlert(at(ago), scene === 'degraded' ? gpsTimeout : http500);
  }
  return model;
}

function Scene({ scene }: { scene: string }) {
  const model = scriptedModel(scene);
  const snapshot = model.snapshot(now);
  const slots = new Uint8Array(slotCount);
  model.fillStrip(now, slots);
  const action = healthActionOf(snapshot);
  return (
    <div style={{ padding: '12px 16px', display: 'grid', gap: 14 }}>
      <GlassCard padding={{ left: 16, top: 12, right: 16, bottom: 12 }} borderRadius={22} blur={16}>
        <div style={{ color: 'var(--navy)', fontWeight: 800 }}>Header ({scene})</div>
        {snapshot.state === 'stopped' && snapshot.reason !== null ? (
          <TrackingStoppedChip reason={healthReasonLabel(snapshot.reason)} />
        ) : null}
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

const scene = new URLSearchParams(window.location.search).get('scene') ?? 'ok';
document.body.style.background = 'linear-gradient(to bottom right, #dce7f5, #f3f6fa, #e5ecf5)';
const root = document.getElementById('root');
if (root) createRoot(root).render(<Scene scene={scene} />);
