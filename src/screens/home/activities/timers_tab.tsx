import { findActivityConfig } from '../../../models/activity_catalogue';
import { ActivityCatalogueCard } from './activity_catalogue_card';
import type { ActivityButtonState } from './activity_button_states';
import type { HomeState } from '../home_state';
import { PermanentTableCard } from './permanent_table_card';
import { RunningActivityCard } from './running_activity_card';
import './timers_tab.css';

export type TimersTabState = ActivityButtonState &
  Pick<
    HomeState,
    | 'activeActivityReason'
    | 'activeActivityJustStarted'
    | 'permanentActivityTable'
    | 'waitingReports'
  >;

/**
 * The activities tab: the running activity (while one runs), the activity buttons and the
 * permanent table. Drawn from the state alone; the ticker redraws it every second.
 */
export function TimersTab({
  state,
  onStartActivity,
  onFinishActivity,
}: {
  state: TimersTabState;
  onStartActivity: (key: string) => void;
  onFinishActivity: () => void;
}) {
  const running = findActivityConfig(state.activeActivityKey);
  return (
    <div className="tab-scroll timers-tab" data-testid="timers-tab">
      {/* One column of its own: on its side the table stands beside it, and the running card
          appearing above the buttons moves only them. */}
      <div className="timers-tab-main">
        {running === null ? null : (
          <RunningActivityCard
            entry={running}
            reason={state.activeActivityReason}
            elapsedMs={state.activeActivityElapsedMs}
            justStarted={state.activeActivityJustStarted}
            onFinish={onFinishActivity}
          />
        )}
        <ActivityCatalogueCard
          state={state}
          onStart={onStartActivity}
          onFinish={onFinishActivity}
        />
      </div>
      <PermanentTableCard
        rows={state.permanentActivityTable}
        waitingReports={state.waitingReports}
      />
    </div>
  );
}
