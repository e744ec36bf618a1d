/*
 * Renders the real card in a browser and checks what assistive technology gets from it: the
 * button's name, its description and whether it counts as disabled. Refusal texts come from the
 * catalogue module, so the card must show the very message that a refused start gives.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ActivityCatalogueCard } from './activity_catalogue_card';
import type { ActivityButtonState } from './activity_button_states';
import {
  agingLockedMessage,
  findActivityConfig,
  oneAtATimeRefusalMessage,
  type ActivityConfig,
} from '../../../models/activity_catalogue';

/** The catalogue's texts of an activity; its own test holds them literally. */
function entry(key: string): ActivityConfig {
  const found = findActivityConfig(key);
  if (found === null) throw new Error(`no activity ${key}`);
  return found;
}

const idle: ActivityButtonState = {
  activeActivityKey: null,
  activeActivityElapsedMs: 0,
  loadingLockedUntilAging: false,
  agingUnlockedAfterLoading: false,
};

async function buttonsOf(state: ActivityButtonState) {
  const screen = await render(
    <ActivityCatalogueCard state={state} onStart={() => undefined} onFinish={() => undefined} />,
  );
  // Finds the button by its test id, which stays the same while label and state change.
  const button = (key: string) => {
    const element = screen.container.querySelector<HTMLButtonElement>(
      `[data-testid="activity-${key}"]`,
    );
    if (element === null) throw new Error(`no ${key}`);
    return element;
  };
  return { screen, button };
}

describe('the activity buttons for a screen reader', () => {
  it('say why a locked button cannot start, and still let it react', async () => {
    const { screen, button } = await buttonsOf(idle);
    const aging = button('aging_wait');
    // Neither form of disabling may be present, because a press on a dimmed button has to reach
    // onStart.
    expect(aging.disabled).toBe(false);
    expect(aging.hasAttribute('aria-disabled')).toBe(false);
    await expect
      .element(
        screen.getByRole('button', { name: `${entry('aging_wait').startLabel} (بعد التحميل فقط)` }),
      )
      .toHaveAccessibleDescription(agingLockedMessage);
    // Sleep is free to start in this state, so there is no refusal and no description to point to.
    expect(button('sleep_time').hasAttribute('aria-describedby')).toBe(false);
  });

  it('say why the others are dimmed while one runs, whose name does not tick', async () => {
    const running = { ...idle, activeActivityKey: 'road_rest' };
    const first = await buttonsOf({ ...running, activeActivityElapsedMs: 5000 });
    const rest = first.button('road_rest');
    const { endLabel, title } = entry('road_rest');
    // The visible text includes the elapsed time, 5000 ms as 00:00:05. The exact name lookup that
    // follows finds the end label alone, because the time is hidden from the accessible name.
    expect(rest.textContent).toBe(`${endLabel} (00:00:05)`);
    await expect
      .element(first.screen.getByRole('button', { name: endLabel, exact: true }))
      .toBeInTheDocument();
    expect(rest.hasAttribute('aria-describedby')).toBe(false);
    // No phase lock applies to sleep, so its reason is the one-at-a-time rule, naming the title of
    // the running activity.
    await expect
      .element(
        first.screen.getByRole('button', { name: entry('sleep_time').startLabel, exact: true }),
      )
      .toHaveAccessibleDescription(oneAtATimeRefusalMessage(title));
  });
});
