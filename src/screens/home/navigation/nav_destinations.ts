import { cssColor, palette } from '../../../widgets/color';
import type { IconName } from '../../../widgets/icon_registry';

export interface NavDestination {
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
  selectedIndex: number,
  taskRunning: boolean,
  isOffRoute: boolean,
): readonly NavDestination[] {
  const selected = (index: number) => selectedIndex === index;
  return [
    selected(0)
      ? { label: 'Home', icon: 'speed_fill', color: navy }
      : { label: 'Home', icon: 'speed', color: null },
    selected(1)
      ? { label: 'Timers', icon: 'timer_fill', color: navy }
      : taskRunning
        ? { label: 'Timers', icon: 'timer_fill', color: orange }
        : { label: 'Timers', icon: 'timer', color: null },
    isOffRoute
      ? { label: 'My Journey', icon: 'gpp_bad_fill', color: red }
      : selected(2)
        ? { label: 'My Journey', icon: 'route_fill', color: navy }
        : { label: 'My Journey', icon: 'route', color: null },
    selected(3)
      ? { label: 'Status', icon: 'info_fill', color: navy }
      : { label: 'Status', icon: 'info', color: null },
  ];
}
