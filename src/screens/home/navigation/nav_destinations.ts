import { cssColor, palette } from '../../../widgets/color';
import type { IconName } from '../../../widgets/icon_registry';
import { homeTabs, type HomeTabName } from '../shared/home_tabs';

export interface NavDestination {
  readonly tab: HomeTabName;
  readonly label: string;
  readonly icon: IconName;
  /** A CSS colour, or null for the bar's default icon colour. */
  readonly color: string | null;
}

/** What a destination's look depends on besides its own selection. */
interface NavState {
  readonly selected: boolean;
  readonly activityRunning: boolean;
  readonly isOffRoute: boolean;
}

type Look = Pick<NavDestination, 'icon' | 'color'>;

// The theme's navy, which the night look lightens: a dark icon on the dark bar would not show.
const navy = 'var(--navy)';
const orange = cssColor(palette.orange);
const red = cssColor(palette.offRouteRed);

/** One entry per tab: a new name in `homeTabs` does not compile until it has its label and icon. */
const destinations: Readonly<
  Record<HomeTabName, { readonly label: string; readonly look: (state: NavState) => Look }>
> = {
  home: {
    label: 'Home',
    look: ({ selected }) =>
      selected ? { icon: 'speed_fill', color: navy } : { icon: 'speed', color: null },
  },
  timers: {
    label: 'Timers',
    look: ({ selected, activityRunning }) => {
      if (selected) return { icon: 'timer_fill', color: navy };
      return activityRunning
        ? { icon: 'timer_fill', color: orange }
        : { icon: 'timer', color: null };
    },
  },
  journey: {
    label: 'My Journey',
    // Off route the shield shows whether the tab is selected or not.
    look: ({ selected, isOffRoute }) => {
      if (isOffRoute) return { icon: 'gpp_bad_fill', color: red };
      return selected ? { icon: 'route_fill', color: navy } : { icon: 'route', color: null };
    },
  },
  status: {
    label: 'Status',
    look: ({ selected }) =>
      selected ? { icon: 'info_fill', color: navy } : { icon: 'info', color: null },
  },
};

/** The destinations in tab order, with the icon each shows for the current state. */
export function navDestinations(
  selectedTab: HomeTabName,
  activityRunning: boolean,
  isOffRoute: boolean,
): readonly NavDestination[] {
  return homeTabs.map((tab) => {
    const { label, look } = destinations[tab];
    return { tab, label, ...look({ selected: tab === selectedTab, activityRunning, isOffRoute }) };
  });
}
