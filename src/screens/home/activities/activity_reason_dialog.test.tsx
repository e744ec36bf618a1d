/*
 * Exercises the reason dialog in a real browser page, since focus, key presses and button sizes
 * are checked along with text. Each test opens its own dialog through `openDialog`, acts on it as
 * a driver would, and reads the outcome from the `onClose` spy: a string for a confirmed reason,
 * null for leaving without one. Entries come from the real activity catalogue, so changed labels
 * or hints there can fail these tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { findActivityConfig, type ActivityConfig } from '../../../models/activity_catalogue';
import { ActivityReasonDialog } from './activity_reason_dialog';

/**
 * Throws on an unknown key, so a renamed activity fails by name and the result needs no null
 * check.
 */
function entry(key: string): ActivityConfig {
  const found = findActivityConfig(key);
  if (found === null) throw new Error(`no activity ${key}`);
  return found;
}

/**
 * The spy only records and does not unmount the dialog, so a second unwanted call would show up in
 * its call list.
 */
async function openDialog(key = 'breakdown') {
  const onClose = vi.fn<(reason: string | null) => void>();
  const screen = await render(<ActivityReasonDialog entry={entry(key)} onClose={onClose} />);
  return { screen, onClose, field: screen.getByRole('textbox') };
}

describe('the reason dialog', () => {
  it.each([[''], ['   ']])('refuses %j with the error line and stays open', async (typed) => {
    const { screen, onClose, field } = await openDialog();
    // The empty case leaves the field untouched; the three spaces are really typed and become
    // empty only through the dialog's trim.
    if (typed !== '') await userEvent.fill(field, typed);
    await screen.getByRole('button', { name: 'بدء العداد' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('يرجى كتابة نوع العطل');
    await expect.element(field).toHaveAttribute('aria-invalid', 'true');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('confirms the trimmed reason, typed after an error', async () => {
    const { screen, onClose, field } = await openDialog('road_stop');
    const confirm = screen.getByRole('button', { name: 'بدء العداد' });
    await confirm.click();
    await userEvent.fill(field, '  زحام شديد ');
    await confirm.click();
    // Comparing the whole call list also proves that the first confirm, on the empty field,
    // reported nothing.
    expect(onClose.mock.calls).toEqual([['زحام شديد']]);
  });

  it.each(['the cancel button', 'the back action'])('%s closes it with no reason', async (how) => {
    const { screen, onClose, field } = await openDialog();
    await userEvent.fill(field, 'كفر');
    if (how === 'the back action') await userEvent.keyboard('{Escape}');
    else await screen.getByRole('button', { name: 'إلغاء' }).click();
    // Polls, because closing need not have happened by the time the key press resolves.
    await vi.waitFor(() => expect(onClose.mock.calls).toEqual([[null]]));
  });

  it('has the field focused and its Arabic hint right to left while empty', async () => {
    const { field } = await openDialog();
    await expect.element(field).toHaveFocus();
    await expect.element(field).toHaveAttribute('dir', 'rtl');
    await userEvent.fill(field, 'flat tyre');
    await expect.element(field).toHaveAttribute('dir', 'auto');
  });

  it.each([
    ['breakdown', ['إطار', 'فرامل', 'بطارية', 'حرارة']],
    ['road_stop', ['كمين مرور', 'تفتيش', 'ازدحام', 'فحص حمولة']],
    ['maintenance', ['دورية', 'تغيير زيت', 'فلاتر', 'ميكانيكية']],
  ])('offers the items of the %s hint as buttons', async (key, items) => {
    const { screen } = await openDialog(key);
    const group = screen.getByTestId('reason-choices');
    const buttons = group.getByRole('button').elements();
    expect(buttons.map((button) => button.textContent)).toEqual(items);
    for (const button of buttons) {
      const box = button.getBoundingClientRect();
      // The smaller side counts: a 120 by 40 button gives 40 and fails.
      expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    }
  });

  it('fills the field with a tapped item, still editable, and starts only on the start button', async () => {
    const { screen, onClose, field } = await openDialog('breakdown');
    await screen.getByRole('button', { name: 'فرامل' }).click();
    await expect.element(field).toHaveValue('فرامل');
    await expect
      .element(screen.getByRole('button', { name: 'فرامل' }))
      .toHaveAttribute('aria-pressed', 'true');
    expect(onClose).not.toHaveBeenCalled();
    // `type` appends to the tapped item, where `fill` would replace it.
    await userEvent.type(field, ' أمامية');
    await screen.getByRole('button', { name: 'بدء العداد' }).click();
    expect(onClose.mock.calls).toEqual([['فرامل أمامية']]);
  });

  it('sends a tapped item exactly as if typed', async () => {
    const { screen, onClose } = await openDialog('road_stop');
    await screen.getByRole('button', { name: 'كمين مرور' }).click();
    await screen.getByRole('button', { name: 'بدء العداد' }).click();
    expect(onClose.mock.calls).toEqual([['كمين مرور']]);
  });
});
