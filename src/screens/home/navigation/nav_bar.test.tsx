/*
 * Draws the navigation bar in a browser and compares what appears with what navDestinations
 * returns for the same state. The icon rules are therefore not restated here; these tests concern
 * the drawing, the selected mark and the taps. Colours are compared as the browser computes them,
 * because a destination may name a theme variable while the page reports an rgb value.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import type { HomeTabName } from '../shared/home_tabs';
import '../../../theme.css';
import { NavBar } from './nav_bar';
import { navDestinations } from './nav_destinations';

/** A colour as the page computes it, under the theme's variables. */
function computed(color: string): string {
  const probe = document.createElement('span');
  probe.style.backgroundColor = color;
  // The probe has to be in the document: a detached element has no computed style, and the theme's
  // variables would not resolve.
  document.body.append(probe);
  const value = getComputedStyle(probe).backgroundColor;
  probe.remove();
  return value;
}

/** Each tab as drawn: label, icon, the icon's colour when not the default, and whether selected. */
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
  const looks = tabs.map((tab) => {
    const icon = tab.querySelector<HTMLElement>('[data-icon]');
    const colour = icon?.style.backgroundColor ?? '';
    // An icon with no inline colour, or with currentcolor, counts as default and becomes null,
    // matching a destination whose color is null.
    const custom = icon !== null && colour !== '' && colour !== 'currentcolor';
    return {
      label: tab.textContent,
      icon: icon?.dataset.icon ?? 'no icon',
      colour: custom ? getComputedStyle(icon).backgroundColor : null,
      selected: tab.getAttribute('aria-selected') === 'true',
    };
  });
  return { screen, onSelect, looks };
}

describe('the navigation bar', () => {
  it.each<[HomeTabName, boolean, boolean]>([
    ['home', false, false],
    ['status', false, false],
    ['home', true, false],
    ['timers', true, false],
    ['journey', false, true],
    ['home', false, true],
  ])(
    '%s selected, activity %s, off route %s: draws the destinations',
    async (tab, running, offRoute) => {
      const expected = navDestinations(tab, running, offRoute).map((d) => ({
        label: d.label,
        icon: d.icon,
        colour: d.color === null ? null : computed(d.color),
        selected: d.tab === tab,
      }));
      const { looks } = await drawn(tab, running, offRoute);
      // An undefined theme variable would compute to transparent on the probe and the icon alike,
      // so this equality alone would still hold.
      expect(looks).toEqual(expected);
      // A colour the theme does not define would draw nothing.
      expect(looks.filter((look) => look.colour === 'rgba(0, 0, 0, 0)')).toEqual([]);
    },
  );

  it('a tap names the tab it was on', async () => {
    const { screen, onSelect } = await drawn('home', false, false);
    await screen.getByTestId('nav-journey').click();
    await screen.getByRole('tab', { name: 'Status' }).click();
    // Comparing the full call list also rules out a second call for one tap.
    expect(onSelect.mock.calls).toEqual([['journey'], ['status']]);
  });
});
