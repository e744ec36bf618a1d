/*
 * Renders one snapshot of tracking health as a card of labelled rows, with the strip of the last
 * hour's slots beneath them. The component keeps no state and reads no clock: ages are worked out
 * from the snapshot's times and `nowMs`, so they move on only when the parent renders again with a
 * later time. Codes from the snapshot become words through the functions of `health_texts`, which
 * keeps wording out of the markup. Facts that may not apply lose their row when null, while a
 * missing upload, clean fix or problem keeps its row and says there is none.
 */
import { GlassCard, insetsAll } from '../../../widgets/glass_card';
import { healthStateColors } from './health_colors';
import { HealthRow } from './health_row';
import {
  healthReasonLabel,
  healthStateLabel,
  backgroundLocationLabel,
  batteryExemptionLabel,
  locationPermissionLabel,
  locationPrecisionLabel,
  notificationPermissionLabel,
  ticksInARowText,
  timeWithAge,
} from './health_texts';
import { SlotStrip } from './slot_strip';
import type { TrackingHealthSnapshot } from './health_snapshot';
import './tracking_health_card.css';

/** The Status tab's account of tracking: state, times, the last problem and the last hour. */
export function TrackingHealthCard({
  snapshot,
  nowMs,
  slots,
  slotsVersion,
}: {
  /**
   * Needs to be taken close to `nowMs`, because the state is fixed inside it while the ages are
   * computed here. A snapshot taken 50 s after an upload can say OK, and drawn at 130 s it would
   * still say so beside an age of over two minutes.
   */
  snapshot: TrackingHealthSnapshot;
  /**
   * Epoch ms, the same scale as the times in the snapshot, since the ages are differences between
   * the two.
   */
  nowMs: number;
  /** 360 outcome codes, oldest first, as the model fills them. */
  slots: Uint8Array;
  /** The model's `stripVersion`, so the bars redraw only when they change. */
  slotsVersion: string;
}) {
  // One null check decides both the value and the detail of the problem row, so the title with its
  // tick count and the subtitle with its time appear or vanish together.
  const problem = snapshot.lastProblem;
  // The model leaves `reason` null only in the OK state, so the state row has a detail in the
  // others. A null `backgroundTracking` drops the background location and battery rows together.
  return (
    <GlassCard padding={insetsAll(20)} borderRadius={24} blur={16} className="tracking-health-card">
      <div data-testid="tracking-health-card">
        <h2 className="tracking-health-title">Tracking health</h2>
        <HealthRow
          label="State"
          testId="health-state"
          value={
            <>
              <span
                className="tracking-health-dot"
                style={{ backgroundColor: healthStateColors[snapshot.state] }}
              />
              {healthStateLabel(snapshot.state)}
            </>
          }
          detail={snapshot.reason === null ? undefined : healthReasonLabel(snapshot.reason)}
        />
        {snapshot.stoppedUntilOpenedSince === null ? null : (
          <HealthRow
            label="Stopped until the app opened"
            testId="health-stopped-until-opened"
            value={timeWithAge(snapshot.stoppedUntilOpenedSince, nowMs, '')}
            detail="The phone restarted or the app was updated, and the system kept tracking off until the app was opened."
          />
        )}
        <HealthRow
          label="Last upload"
          testId="health-last-upload"
          value={timeWithAge(snapshot.lastAcceptedUploadAt, nowMs, 'None yet')}
        />
        <HealthRow
          label="Last clean fix"
          testId="health-last-clean-fix"
          value={timeWithAge(snapshot.lastCleanFixAt, nowMs, 'None yet')}
        />
        <HealthRow
          label="Last problem"
          testId="health-last-problem"
          value={
            problem === null ? 'None' : `${problem.title} (${ticksInARowText(problem.ticksInARow)})`
          }
          detail={
            problem === null
              ? undefined
              : `${problem.subtitle}\n${timeWithAge(problem.at, nowMs, '')}`
          }
        />
        <HealthRow
          label="Uploads accepted, last hour"
          testId="health-uploads-hour"
          value={String(snapshot.uploadsLastHour)}
        />
        <HealthRow
          label="Problems, last hour"
          testId="health-problems-hour"
          value={String(snapshot.problemsLastHour)}
        />
        <HealthRow
          label="Location permission"
          testId="health-location-permission"
          value={locationPermissionLabel(snapshot.locationPermission)}
        />
        {snapshot.locationPrecision === null ? null : (
          <HealthRow
            label="Location accuracy"
            testId="health-location-precision"
            value={locationPrecisionLabel(snapshot.locationPrecision)}
          />
        )}
        <HealthRow
          label="Notifications"
          testId="health-notification-permission"
          value={notificationPermissionLabel(snapshot.notificationPermission)}
        />
        {snapshot.backgroundTracking === null ? null : (
          <>
            <HealthRow
              label="Background location"
              testId="health-background-location"
              value={backgroundLocationLabel(snapshot.backgroundTracking.backgroundLocation)}
            />
            <HealthRow
              label="Battery optimisation"
              testId="health-battery-exemption"
              value={batteryExemptionLabel(snapshot.backgroundTracking.batteryExemption)}
            />
          </>
        )}
        <SlotStrip slots={slots} version={slotsVersion} />
      </div>
    </GlassCard>
  );
}
