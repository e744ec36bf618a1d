import type { ReactNode } from 'react';
import { GlassCard, insetsAll } from '../../../widgets/glass_card';
import type { HomeState } from '../home_state';
import { StatusRow } from '../../../widgets/status_row';
import { statusRows, type StatusTabState } from './status_rows';
import { SpokenAlertNoticeLines, spokenAlertNoticeId } from './spoken_alert_notice';
import type { SpokenAlertNotice } from '../../../services/spoken_alerts';
import './status_tab.css';

/** The read-only summary of session, telemetry and service connection. */
export function StatusTab({
  state,
  fleetBaseUrl,
  spokenAlerts,
  spokenAlertNotice,
  onSpokenAlertsChange,
  children,
}: {
  state: StatusTabState & Pick<HomeState, 'statusMessage'>;
  fleetBaseUrl: string;
  /** The "Spoken alerts" switch: on, alarms are also said aloud. */
  spokenAlerts: boolean;
  /** Told under the switch while it is on. */
  spokenAlertNotice: SpokenAlertNotice;
  onSpokenAlertsChange: (on: boolean) => void;
  /** Cards below this one. */
  children?: ReactNode;
}) {
  // Switched off, no alarm is meant to be heard.
  const shownNotice = spokenAlerts ? spokenAlertNotice : null;
  return (
    // It holds no control: focusable itself, so a keyboard can scroll it.
    <div
      className="tab-scroll status-tab"
      data-testid="status-tab"
      role="region"
      aria-label="Status"
      tabIndex={0}
    >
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
      <GlassCard padding={insetsAll(16)} borderRadius={24} blur={16} className="spoken-alerts-card">
        <label className="spoken-alerts-switch">
          <span className="spoken-alerts-label">Spoken alerts</span>
          <input
            type="checkbox"
            role="switch"
            data-testid="spoken-alerts"
            checked={spokenAlerts}
            aria-describedby={shownNotice === null ? undefined : spokenAlertNoticeId}
            onChange={(event) => onSpokenAlertsChange(event.target.checked)}
          />
        </label>
        <SpokenAlertNoticeLines notice={shownNotice} />
      </GlassCard>
      {children}
    </div>
  );
}
