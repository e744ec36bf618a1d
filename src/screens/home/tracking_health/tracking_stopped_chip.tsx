import { Icon } from '../../../widgets/icon';
import { trackingStoppedChipText } from './health_texts';
import './tracking_stopped_chip.css';

/** The header's red chip while nothing has been accepted for two minutes. */
export function TrackingStoppedChip({ reason }: { reason: string }) {
  return (
    <div className="tracking-stopped-chip" role="status" data-testid="tracking-stopped-chip">
      <Icon name="warning_fill" size={19} />
      <span className="tracking-stopped-chip-text">
        <span className="tracking-stopped-chip-title">{trackingStoppedChipText}</span>
        {' · '}
        {reason}
      </span>
    </div>
  );
}
