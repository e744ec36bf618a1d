import { describe, expect, it } from 'vitest';
import { navDestinations } from './nav_destinations';

const navy = 'rgba(27, 54, 93, 1)';
const orange = 'rgba(232, 119, 34, 1)';
const red = 'rgba(220, 38, 38, 1)';

/** "icon colour" of each destination, the colour left out when it is the default. */
function icons(selected: number, taskRunning: boolean, isOffRoute: boolean): string[] {
  return navDestinations(selected, taskRunning, isOffRoute).map((d) =>
    d.color === null ? d.icon : `${d.icon} ${d.color}`,
  );
}

describe('navigation destinations', () => {
  it('keeps the order and labels of the tabs', () => {
    expect(navDestinations(0, false, false).map((d) => d.label)).toEqual([
      'Home',
      'Timers',
      'My Journey',
      'Status',
    ]);
  });

  it.each([
    [0, false, false, [`speed_fill ${navy}`, 'timer', 'route', 'info']],
    [1, false, false, ['speed', `timer_fill ${navy}`, 'route', 'info']],
    [2, false, false, ['speed', 'timer', `route_fill ${navy}`, 'info']],
    [3, false, false, ['speed', 'timer', 'route', `info_fill ${navy}`]],
    // A running activity turns the idle timer orange; selected, it is navy like the others.
    [0, true, false, [`speed_fill ${navy}`, `timer_fill ${orange}`, 'route', 'info']],
    [1, true, false, ['speed', `timer_fill ${navy}`, 'route', 'info']],
    // Off route, My Journey shows the red shield whether it is selected or not.
    [0, false, true, [`speed_fill ${navy}`, 'timer', `gpp_bad_fill ${red}`, 'info']],
    [2, false, true, ['speed', 'timer', `gpp_bad_fill ${red}`, 'info']],
  ])('tab %d selected, activity %s, off route %s', (selected, running, offRoute, expected) => {
    expect(icons(selected, running, offRoute)).toEqual(expected);
  });
});
