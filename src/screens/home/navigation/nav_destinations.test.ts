import { describe, expect, it } from 'vitest';
import { homeTabs, type HomeTabName } from '../shared/home_tabs';
import { navDestinations } from './nav_destinations';

const navy = 'var(--navy)';
const orange = 'rgba(232, 119, 34, 1)';
const red = 'rgba(220, 38, 38, 1)';

/** "icon colour" of each destination, the colour left out when it is the default. */
function icons(selected: HomeTabName, activityRunning: boolean, isOffRoute: boolean): string[] {
  return navDestinations(selected, activityRunning, isOffRoute).map((d) =>
    d.color === null ? d.icon : `${d.icon} ${d.color}`,
  );
}

describe('navigation destinations', () => {
  it("has one destination per tab, in the tabs' order", () => {
    expect(navDestinations('home', false, false).map((d) => d.tab)).toEqual(homeTabs);
  });

  it('keeps the order and labels of the tabs', () => {
    expect(navDestinations('home', false, false).map((d) => [d.tab, d.label])).toEqual([
      ['home', 'Home'],
      ['timers', 'Timers'],
      ['journey', 'My Journey'],
      ['status', 'Status'],
    ]);
  });

  it.each<[HomeTabName, boolean, boolean, string[]]>([
    ['home', false, false, [`speed_fill ${navy}`, 'timer', 'route', 'info']],
    ['timers', false, false, ['speed', `timer_fill ${navy}`, 'route', 'info']],
    ['journey', false, false, ['speed', 'timer', `route_fill ${navy}`, 'info']],
    ['status', false, false, ['speed', 'timer', 'route', `info_fill ${navy}`]],
    // A running activity turns the idle timer orange; selected, it is navy like the others.
    ['home', true, false, [`speed_fill ${navy}`, `timer_fill ${orange}`, 'route', 'info']],
    ['timers', true, false, ['speed', `timer_fill ${navy}`, 'route', 'info']],
    // Off route, My Journey shows the red shield whether it is selected or not.
    ['home', false, true, [`speed_fill ${navy}`, 'timer', `gpp_bad_fill ${red}`, 'info']],
    ['journey', false, true, ['speed', 'timer', `gpp_bad_fill ${red}`, 'info']],
  ])('tab %s selected, activity %s, off route %s', (selected, running, offRoute, expected) => {
    expect(icons(selected, running, offRoute)).toEqual(expected);
  });
});
