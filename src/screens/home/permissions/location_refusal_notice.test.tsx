/*
 * Renders the refusal notice in a browser page, once for each remedy, and checks what the driver
 * is offered: a button that calls the handler, or a hint with no button. The theme stylesheet is
 * loaded too, since the button's height is measured as laid out.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import '../../../theme.css';
import { LocationRefusalNotice } from './location_refusal_notice';

describe('the location refusal under the gauge', () => {
  it("on the phone, a tap on its button opens the app's settings", async () => {
    const open = vi.fn();
    const screen = await render(
      <LocationRefusalNotice
        refusal={{ text: 'Location permissions are denied.', remedy: 'openAppSettings' }}
        onOpenAppSettings={open}
      />,
    );
    await screen.getByRole('button', { name: 'Open app settings' }).click();
    expect(open).toHaveBeenCalledTimes(1);
    // At least a finger's height, like every button of the app.
    const button = screen.container.querySelector('button');
    expect(button?.getBoundingClientRect().height).toBeGreaterThanOrEqual(48);
  });

  it('in a browser, says where to allow it and offers no button', async () => {
    const screen = await render(
      <LocationRefusalNotice
        refusal={{ text: 'Location permissions are permanently denied.', remedy: 'siteSettings' }}
        onOpenAppSettings={() => {}}
      />,
    );
    // These words come from siteSettingsHint, not from the refusal passed in, so rewording that
    // constant can break this check.
    expect(screen.container.textContent).toContain('set Location to Allow');
    expect(screen.container.querySelector('button')).toBeNull();
  });
});
