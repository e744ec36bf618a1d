/*
 * Renders the dialog in a browser page and checks its wording and that the button and Escape each
 * lead on exactly once.
 */
import { describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { BackgroundLocationDialog } from './background_location_dialog';

describe('the background-location explanation', () => {
  it('says it in one sentence, naming the choice the system screen offers', async () => {
    const screen = await render(<BackgroundLocationDialog onClose={() => {}} />);
    const text = screen.getByTestId('background-location-explanation');
    // Full stops are excluded everywhere but at the very end, so a second sentence fails the
    // match.
    await expect.element(text).toHaveTextContent(/^[^.]*"Allow all the time"[^.]*\.$/);
  });

  // The button calls onClose itself, while Escape reaches it through the modal's onDismiss.
  it.each([
    ['Continue', () => page.getByRole('button', { name: 'Continue' }).click()],
    ['the back action', () => userEvent.keyboard('{Escape}')],
  ])('%s leads on to the system screen', async (_label, leave) => {
    const onClose = vi.fn();
    await render(<BackgroundLocationDialog onClose={onClose} />);
    await leave();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
