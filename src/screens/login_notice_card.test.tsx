/*
 * Renders the notice card in a real browser with the theme and login styles loaded, to check what
 * depends on one: the plural data behind Intl, the attributes of the Arabic line and the wrapping
 * at phone width. The shown helper mounts the card in a narrow box and returns the container that
 * the tests query.
 */
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import '../theme.css';
import './login_screen.css';
import { LoginNoticeCard } from './login_notice_card';
import { loginNoticeText, type LoginNotice } from './login_notices';

/** The login card's content width on a 320 px wide phone. */
const narrowContent = 320 - 2 * 24 - 2 * 26;

/**
 * The box is 320 - 48 - 52 = 220 px wide.
 */
async function shown(notices: readonly LoginNotice[]) {
  const screen = await render(
    <div style={{ width: narrowContent }}>
      <LoginNoticeCard notices={notices} />
    </div>,
  );
  return screen.container;
}

describe('the login notices in Chromium', () => {
  it.each([
    [0, 'zero'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [11, 'many'],
    [100, 'other'],
    [101, 'other'],
    [102, 'other'],
  ])('%i unsent reports take the Arabic form "%s"', async (count, category) => {
    // Pins the browser's own plural data first, so a failure here is told apart from wrong wording
    // in the card.
    expect(new Intl.PluralRules('ar').select(count)).toBe(category);
    const container = await shown([{ kind: 'reportsNotSent', count }]);
    const arabic = container.querySelector('[lang="ar"]');
    expect(arabic?.getAttribute('dir')).toBe('rtl');
    expect(arabic?.textContent).toBe(loginNoticeText({ kind: 'reportsNotSent', count }).arabic);
  });

  it('shows both notices whole on a 320 px phone, each line wrapped rather than cut', async () => {
    const container = await shown([
      { kind: 'appDataCleared' },
      { kind: 'reportsNotSent', count: 11 },
    ]);
    const lines = [...container.querySelectorAll<HTMLElement>('.login-notice-lines > p')];
    expect(lines.map((line) => line.textContent)).toEqual([
      "This phone's app data was cleared. Please sign in again.",
      'تم مسح بيانات التطبيق على هذا الهاتف. يرجى تسجيل الدخول مرة أخرى.',
      '11 activity reports could not be sent before logout',
      'تعذّر إرسال 11 تقريرًا عن الأنشطة إلى الخادم قبل تسجيل الخروج',
    ]);
    // Text that runs out of its paragraph sideways makes scrollWidth larger than clientWidth, so
    // an unwrapped line fails here.
    for (const line of lines) expect(line.scrollWidth).toBeLessThanOrEqual(line.clientWidth);
  });

  it('draws nothing without a notice', async () => {
    const container = await shown([]);
    expect(container.querySelector('[data-testid="login-notices"]')).toBeNull();
  });
});
