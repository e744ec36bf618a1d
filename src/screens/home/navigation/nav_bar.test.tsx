import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { HomeTabName } from '../shared/home_tabs';
import '../../../theme.css';
import { NavBar } from './nav_bar';

const navy = 'rgb(27, 54, 93)';
const orange = 'rgb(232, 119, 34)';
const red = 'rgb(220, 38, 38)';

/** Each tab as drawn: its icon, the icon's colour when not the default, and whether selected. */
async function drawn(selectedTab: HomeTabName, activityRunning: boolean, isOffRoute: boolean) {
  const onSelect = vi.fn<(tab: HomeTabName) => void>();
  const screen = await render(
    <NavBar
      selectedTab={selectedTab}
      activityRunning={activityRunning}
      isOffRoute={isOffRoute}
      onSelect={onSelect}
    />,
  );
  const tabs = Array.from(screen.container.querySelectorAll<HTMLButtonElement>('[role="tab"]'));
  const icons = tabs.map((tab) => {
    const icon = tab.querySelector<HTMLElement>('[data-icon]');
    if (icon === null) return 'no icon';
    const colour = icon.style.backgroundColor;
    const custom =
      colour === '' || colour === 'currentcolor'
        ? ''
        : ` ${getComputedStyle(icon).backgroundColor}`;
    return `${icon.dataset.icon}${custom}${tab.getAttribute('aria-selected') === 'true' ? ' *' : ''}`;
  });
  return { screen, onSelect, icons };
}

describe('the navigation bar', () => {
  it.each<[HomeTabName, boolean, boolean, string[]]>([
    ['home', false, false, [`speed_fill ${navy} *`, 'timer', 'route', 'info']],
    ['status', false, false, ['speed', 'timer', 'route', `info_fill ${navy} *`]],
    ['home', true, false, [`speed_fill ${navy} *`, `timer_fill ${orange}`, 'route', 'info']],
    ['timers', true, false, ['speed', `timer_fill ${navy} *`, 'route', 'info']],
    ['journey', false, true, ['speed', 'timer', `gpp_bad_fill ${red} *`, 'info']],
    ['home', false, true, [`speed_fill ${navy} *`, 'timer', `gpp_bad_fill ${red}`, 'info']],
  ])('%s selected, activity %s, off route %s', async (tab, running, offRoute, expected) => {
    expect((await drawn(tab, running, offRoute)).icons).toEqual(expected);
  });

  it('a tap names the tab it was on', async () => {
    const { screen, onSelect } = await drawn('home', false, false);
    await screen.getByTestId('nav-journey').click();
    await screen.getByRole('tab', { name: 'Status' }).click();
    expect(onSelect.mock.calls).toEqual([['journey'], ['status']]);
  });
});
