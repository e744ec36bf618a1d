/*
 * Draws the Timers tab from two fields of the home state: the activity's title and elapsed time,
 * or a short notice when there is none. It runs no clock itself, so the time moves on only when
 * the owner renders it with a new state.
 */
import { findTaskConfig } from '../../models/driver_task_config';
import { formatDurationHms } from '../../utils/helpers';
import { GlassCard, insetsAll } from '../../widgets/glass_card';
import { Icon } from '../../widgets/icon';
import type { HomeState } from './home_state';
import { StatusRow } from './status_row';
import './placeholder_tab.css';

/** A simple Timers tab: the running activity and its time, until the activity buttons exist. */
export function TimersTab({
  state,
}: {
  state: Pick<HomeState, '_activeTaskKey' | '_activeElapsed'>;
}) {
  // The lookup decides which branch is drawn: without a matching task the notice appears, even if
  // the elapsed time is not zero.
  const task = findTaskConfig(state._activeTaskKey);
  return (
    <div className="placeholder-tab" data-testid="timers-tab">
      <GlassCard padding={insetsAll(20)} borderRadius={24} blur={16} className="placeholder-card">
        <div className="placeholder-emblem">
          <Icon name="timer" size={40} />
        </div>
        <h2 className="placeholder-title">Timers</h2>
        {task ? (
          <div className="placeholder-rows">
            <StatusRow label="Active Timer" value={task.title} />
            <StatusRow label="Elapsed" value={formatDurationHms(state._activeElapsed)} />
          </div>
        ) : (
          <p className="placeholder-text">No activity is running.</p>
        )}
      </GlassCard>
    </div>
  );
}
