import { memo } from 'react';
import { useStoreSelector } from '../../../widgets/use_store';
import type { HealthReaders, HealthView } from './health_monitor';
import { HealthLine } from './health_line';
import { healthActionOf, healthLineText, healthReasonLabel } from './health_texts';
import { TrackingHealthCard } from './tracking_health_card';

/** The header chip's reason while tracking has stopped, else null: unchanged from second to second. */
export function stoppedReasonOf(view: HealthView): string | null {
  const { state, reason } = view.snapshot;
  return state === 'stopped' && reason !== null ? healthReasonLabel(reason) : null;
}

/** The Home tab's line; it redraws when its words change, so each second while it shows an age. */
export function HealthLineView({
  health,
  onRequestPermission,
}: {
  health: HealthReaders;
  onRequestPermission: () => void;
}) {
  const line = useStoreSelector(health.store, (view) => ({
    state: view.snapshot.state,
    text: healthLineText(view.snapshot, view.nowMs),
    canAsk: healthActionOf(view.snapshot) === 'requestLocationPermission',
  }));
  return (
    <HealthLine
      state={line.state}
      text={line.text}
      onTap={line.canAsk ? onRequestPermission : null}
    />
  );
}

/**
 * The Status tab's card: redrawn each second it is shown; its bars only when a slot changes.
 * A memo, so the tab's own redraws (the activity ticker's seconds) do not draw it again.
 */
export const HealthCardView = memo(function HealthCardView({ health }: { health: HealthReaders }) {
  const view = useStoreSelector(health.store, (value) => value);
  return (
    <TrackingHealthCard
      snapshot={view.snapshot}
      nowMs={view.nowMs}
      slots={health.slots}
      slotsVersion={view.stripVersion}
    />
  );
});
