/*
 * Checks the warm-up against the real tab. The first test renders TimersTab in each listed state,
 * gathers the icon names found in the DOM and requires timersTabIcons to cover them, so an icon
 * newly drawn in one of those states fails here until the list has it. The second lets the idle
 * slices run to the end and checks that the box holds its icons and text while staying invisible
 * and without size.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { allAvailableActivities } from '../../../models/activity_catalogue';
import { TimersTab, type TimersTabState } from './timers_tab';
import { TimersTabWarmUp, timersTabIcons } from './timers_tab_warm_up';

const idle: TimersTabState = {
  activeActivityKey: null,
  activeActivityElapsedMs: 0,
  activeActivityReason: null,
  loadingLockedUntilAging: false,
  agingUnlockedAfterLoading: false,
  permanentActivityTable: [],
  waitingReports: [],
  activeActivityJustStarted: false,
};

/** The tab with nothing running, with each activity running, and with loading wait locked. */
const states: TimersTabState[] = [
  idle,
  { ...idle, loadingLockedUntilAging: true, agingUnlockedAfterLoading: true },
  ...allAvailableActivities.map((entry) => ({ ...idle, activeActivityKey: entry.key })),
];

function iconsIn(element: Element): string[] {
  return [...element.querySelectorAll('[data-icon]')].map(
    (icon) => icon.getAttribute('data-icon') ?? '',
  );
}

describe('the Timers tab warm-up', () => {
  it('makes every icon the tab can show', async () => {
    const shown = new Set<string>();
    for (const state of states) {
      const screen = await render(
        <TimersTab state={state} onStartActivity={() => {}} onFinishActivity={() => {}} />,
      );
      for (const icon of iconsIn(screen.container)) shown.add(icon);
      await screen.unmount();
    }
    // Guards the next check: with no icons collected, arrayContaining would pass on an empty list.
    expect(shown.size).toBeGreaterThan(allAvailableActivities.length);
    expect(timersTabIcons([])).toEqual(expect.arrayContaining([...shown]));
  });

  it('lays out its icons and texts once the page is idle, without showing them', async () => {
    const screen = await render(<TimersTabWarmUp rows={[]} otherIcons={['speed', 'timer_fill']} />);
    expect(screen.container.childElementCount).toBe(0);
    const box = await vi.waitFor(() => {
      const found = screen.container.querySelector('.timers-tab-warm-up');
      // Slices arrive one at a time, the text first and then up to three icons each, so the box
      // exists before it is complete. Throwing makes waitFor try again.
      if (found === null || iconsIn(found).length < timersTabIcons(['speed']).length + 1) {
        throw new Error('not laid out yet');
      }
      return found;
    });
    expect(new Set(iconsIn(box))).toEqual(new Set(timersTabIcons(['speed', 'timer_fill'])));
    expect(box.textContent).toMatch(/ع/);
    expect(box.checkVisibility({ visibilityProperty: true })).toBe(false);
    // The box must take no room, or its arrival would move the page around it.
    expect(box.getBoundingClientRect()).toMatchObject({ width: 0, height: 0 });
    expect(box.getAttribute('aria-hidden')).toBe('true');
  });
});
