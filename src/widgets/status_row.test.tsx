/*
 * Renders `StatusRow` in a real browser, because wrapping and cutting exist only after layout with
 * the stylesheets applied. One group measures the value's box to count its lines and tell whether
 * text is hidden; the other walks the rendered text and pairs each piece with the language it
 * inherits.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '../theme.css';
import { StatusRow } from './status_row';

/**
 * Has to equal the line height in pixels that the styles give a value, since the line count is the
 * box height divided by it: 36 px gives 2.
 */
const lineHeight = 18;

/** A row as wide as the journey card's content on a 360 px phone. */
async function valueOf(label: string, value: string) {
  const screen = await render(
    <div style={{ width: 292 }}>
      <StatusRow label={label} value={value} />
    </div>,
  );
  const element = screen.container.querySelector<HTMLElement>('.status-row-value');
  if (element === null) throw new Error('no value');
  // Text cut on a single line overflows sideways, while text clamped to several lines overflows
  // downwards, so either one counts as cut.
  return {
    lines: Math.round(element.getBoundingClientRect().height / lineHeight),
    cut: element.scrollWidth > element.clientWidth || element.scrollHeight > element.clientHeight,
  };
}

describe('a status row value too long for its line', () => {
  it.each([
    ['Route Offset (البعد عن المسار)', '0.00 كم (الحد 0.50 كم)'],
    ['Driver Location (موقع السواق)', '24.74060, 46.68000'],
    ['Current Journey', 'JR-2026-0042-SEASONAL-EXTENSION (ACTIVE)'],
  ])('%s wraps its number onto a second line instead of cutting it', async (label, value) => {
    const shown = await valueOf(label, value);
    expect(shown).toEqual({ lines: 2, cut: false });
  });

  it('keeps a text without numbers on one line, cut with an ellipsis', async () => {
    const shown = await valueOf('Route (خط السير)', 'طريق الملك فهد: برج المملكة - حي الملقا');
    expect(shown).toEqual({ lines: 1, cut: true });
  });

  it('holds a very long value with a number to three lines, unbreakable words and all', async () => {
    // The leading 7 makes `holdsNumber` true and so selects the wrapping style; the X run offers
    // no space to break at.
    const shown = await valueOf('Current Journey', `7${'X'.repeat(10_000)}`);
    expect(shown).toEqual({ lines: 3, cut: true });
  });
});

/** Each text piece under `root` with its nearest language: every Arabic run must be under "ar". */
function languagesOf(root: Element): [string, string][] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const pieces: [string, string][] = [];
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const text = node.textContent ?? '';
    // Pieces without a letter carry no language to check: the closing ")" of the first case and ")
    // (00:12:30)" of the second are left out.
    if (!/\p{L}/u.test(text)) continue;
    // A left-to-right paragraph sets no `lang` of its own, so its text takes the one of an outer
    // element, or "en" if there is none.
    pieces.push([text, node.parentElement?.closest('[lang]')?.getAttribute('lang') ?? 'en']);
  }
  return pieces;
}

describe('a status row in two languages', () => {
  it.each([
    [
      'Allowed Road Rest (راحات الطريق)',
      'ساعة واحدة',
      [
        ['Allowed Road Rest (', 'en'],
        ['راحات الطريق', 'ar'],
        ['ساعة واحدة', 'ar'],
      ],
    ],
    [
      'Active Timer',
      'وقوف على الطريق (Road Stop) (00:12:30)',
      [
        ['Active Timer', 'en'],
        ['وقوف على الطريق (', 'ar'],
        ['Road Stop', 'en'],
      ],
    ],
  ])('%s / %s keeps each language in its own run', async (label, value, pieces) => {
    const screen = await render(<StatusRow label={label} value={value} />);
    expect(languagesOf(screen.container)).toEqual(pieces);
  });
});
