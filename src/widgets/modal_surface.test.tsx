/*
 * Exercises how ModalSurface reacts when its dialog element is closed directly, with no cancel
 * event before it. The helper renders a surface whose barrier is inert and hands back a spy for
 * `onDismiss`. Because the browser delivers the close event later, outcomes are waited for rather
 * than read at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { ModalSurface } from './modal_surface';

async function openSurface(closesOnBack: boolean) {
  const onDismiss = vi.fn();
  const screen = await render(
    <ModalSurface closesOnBack={closesOnBack} closesOnBarrier={false} onDismiss={onDismiss}>
      <button type="button">OK</button>
    </ModalSurface>,
  );
  const dialog = screen.container.querySelector('dialog');
  if (dialog === null) throw new Error('no dialog');
  return { onDismiss, dialog, screen };
}

describe('a modal surface closed by the browser itself', () => {
  // What Chromium does once it no longer lets the page refuse Escape.
  it('comes back at once when it must stay', async () => {
    const { onDismiss, dialog } = await openSurface(false);
    dialog.close();
    await vi.waitFor(() => expect(dialog.open).toBe(true));
    // `open` would also be true after a plain `show()`; only `showModal()` makes `:modal` match.
    expect(dialog.matches(':modal')).toBe(true);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('tells its owner when it may go', async () => {
    const { onDismiss, dialog } = await openSurface(true);
    dialog.close();
    await vi.waitFor(() => expect(onDismiss).toHaveBeenCalledTimes(1));
    expect(dialog.open).toBe(false);
  });

  it('says nothing when its owner removes it', async () => {
    const { onDismiss, screen } = await openSurface(true);
    screen.unmount();
    // The close event arrives asynchronously, so an unwanted call could only show up after a
    // pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(onDismiss).not.toHaveBeenCalled();
  });
});
