import { cssColor, palette } from '../../../widgets/color';
import type { IconName } from '../../../widgets/icon_registry';
import type { HomeTabName } from './home_tabs';

export interface NavDestination {
  readonly tab: HomeTabName;
  readonly label: string;
  readonly icon: IconName;
  /** A CSS colour, or null for the bar's default icon colour. */
  readonly color: string | null;
}

const navy = cssColor(palette.navy);
const orange = cssColor(palette.orange);
const red = cssColor(palette.offRouteRed);

/** The four destinations in tab order, with the icon each shows for the current state. */
export function navDestinations(
  selectedTab: HomeTabName,
  activityRunning: boolean,
  isOffRoute: boolean,
): readonly NavDestination[] {
  const selected = (tab: HomeTabName) => selectedTab === tab;
  return [
    selected('home')
      ? { tab: 'home', label: 'Home', icon: 'speed_fill', color: navy }
      : { tab: 'home', label: 'Home', icon: 'speed', color: null },
    selected('timers')
      ? { tab: 'timers', label: 'Timers', icon: 'timer_fill', color: navy }
      : activityRunning
        ? { tab: 'timers', label: 'Timers', icon: 'timer_fill', color: orange }
        : { tab: 'timers', label: 'Timers', icon: 'timer', color: null },
    isOffRoute
      ? { tab: 'journey', label: 'My Journey', icon: 'gpp_bad_fill', color: red }
      : selected('journey')
        ? { tab: 'journey', label: 'My Journey', icon: 'route_fill', color: navy }
        : { tab: 'journey', label: 'My Journey', icon: 'route', color: null },
    selected('status')
      ? { tab: 'status', label: 'Status', icon: 'info_fill', color: navy }
      : { tab: 'status', label: 'Status', icon: 'info', color: null },
  ];
}
