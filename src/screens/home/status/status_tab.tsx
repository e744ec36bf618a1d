import type { ReactNode } from 'react';
import { GlassCard, insetsAll } from '../../../widgets/glass_card';
import type { HomeState } from '../home_state';
import { StatusRow } from '../../../widgets/status_row';
import { statusRows, type StatusTabState } from './status_rows';
import './status_tab.css';

/** The read-only summary of session, telemetry and service connection. */
export function StatusTab({
  state,
  fleetBaseUrl,
  children,
}: {
  state: StatusTabState & Pick<HomeState, 'statusMessage'>;
  fleetBaseUrl: string;
  /** Cards below this one. */
  children?: ReactNode;
}) {
  return (
    <div className="tab-scroll status-tab" data-testid="status-tab">
      <GlassCard padding={insetsAll(20)} borderRadius={24} blur={16}>
        <h2 className="status-tab-title">Telemetry &amp; Service Status</h2>
        {statusRows(state, fleetBaseUrl).map((row) => (
          <StatusRow
            key={row.key}
            label={row.label}
            value={row.value}
            testId={`status-${row.key}`}
          />
        ))}
        <hr className="status-tab-divider" />
        <p className="status-tab-message" data-testid="status-tab-message">
          {state.statusMessage}
        </p>
      </GlassCard>
      {children}
    </div>
  );
}
