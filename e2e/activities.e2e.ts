import { expect, test, type Page } from '@playwright/test';
import { signIn, snackBar } from './support/app';
import { fleet } from './support/fleet';
import { emulateGeolocation } from './support/geolocation';

/** Kingdom Centre, the seeded journey's first waypoint. */
const truck = { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 0 };

/**
 * The position has to be set before signing in, so that the app has a fix by the time an activity
 * starts. `emulateGeolocation` resolves to a function that sets the position, hence the two
 * awaits: one for the setup, one for the first fix.
 */
async function openTimers(page: Page): Promise<void> {
  await (
    await emulateGeolocation(page)
  )(truck);
  await signIn(page);
  await page.getByTestId('nav-timers').click();
  await expect(page.getByTestId('timers-tab')).toBeVisible();
}

/**
 * A request without a body becomes an empty record, so a comparison fails on its missing fields
 * instead of on a parse error.
 */
function activityBodies(requests: Awaited<ReturnType<typeof fleet.requests>>) {
  return requests.map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>);
}

// The tests compare whole lists of posts, so one left over from an earlier test would break them.
test.beforeEach(async () => {
  await fleet.reset();
});

test('a free activity runs, ticks and lands in the permanent table', async ({ page }) => {
  await openTimers(page);
  const table = page.getByTestId('permanent-table-card');
  await expect(table).toContainText('لم يتم تسجيل أي حالة مكتملة بعد.');
  await expect(page.getByTestId('permanent-table-count')).toHaveText('0 سجل');
  await expect(page.getByTestId('activity-status-pill')).toHaveText('جاهز للبدء');

  await page.getByTestId('activity-road_rest').click();
  const card = page.getByTestId('running-activity-card');
  await expect(card.getByTestId('running-activity-title')).toHaveText('راحة الطريق (Road Rest)');
  await expect(page.getByTestId('activity-chip')).toContainText('راحة الطريق (Road Rest)');
  await expect(page.getByTestId('activity-status-pill')).toHaveText('مهمة نشطة');
  // The pattern allows the first ten seconds only: 00:00:03 matches, 00:00:10 does not. Keep this
  // check close to the tap that starts the activity.
  await expect(page.getByTestId('activity-road_rest')).toHaveText(/^إنهاء الراحة \(00:00:0\d\)$/);
  await expect(page.getByTestId('activity-road_rest')).toHaveCSS(
    'background-color',
    'rgb(22, 163, 74)',
  );
  // While one activity runs, the button of another turns grey.
  await expect(page.getByTestId('activity-sleep_time')).toHaveCSS(
    'background-color',
    'rgb(189, 189, 189)',
  );
  // The time counts from the clock: the ticker moves it on within a second or two.
  await expect(card.getByTestId('running-activity-elapsed')).not.toHaveText('00:00:00');

  // Away from the tab, its destination shows the filled orange timer.
  await page.getByTestId('nav-home').click();
  const timersIcon = page.getByTestId('nav-timers').locator('[data-icon]');
  await expect(timersIcon).toHaveAttribute('data-icon', 'timer_fill');
  await expect(timersIcon).toHaveCSS('background-color', 'rgb(232, 119, 34)');
  await page.getByTestId('nav-timers').click();

  // `card` was made before the tab was left. A locator looks its element up anew on each use, so
  // it finds the card drawn after coming back.
  await card.getByRole('button', { name: 'إنهاء الراحة' }).click();
  await expect(snackBar(page)).toHaveText(
    /^تم إنهاء راحة الطريق \(Road Rest\) — المدة: 00:00:\d\d$/,
  );
  await expect(card).toHaveCount(0);
  await expect(page.getByTestId('activity-chip')).toHaveCount(0);
  await expect(page.getByTestId('permanent-table-count')).toHaveText('1 سجل');
  const row = page.getByTestId('permanent-table').locator('tbody tr');
  await expect(row).toHaveCount(1);
  // An array asks for exactly these five cells in this order. The third is the truck's position
  // with five decimals, so 24.7114 reads 24.71140.
  await expect(row.locator('td')).toHaveText([
    'راحة الطريق (Road Rest)',
    '-',
    '24.71140, 46.67440',
    /^JR-2026-0042 — .+/,
    /^00:00:\d\d$/,
  ]);

  // The end report waits up to 7 s for a fresh fix before it goes.
  await expect
    .poll(async () => activityBodies(await fleet.requests('task-request')).length, {
      timeout: 15_000,
    })
    .toBe(2);
  // Order matters here: the start must have been recorded before the end. An activity that asks
  // for no reason sends null, not an empty string.
  const bodies = activityBodies(await fleet.requests('task-request'));
  expect(bodies.map((body) => [body.task_key, body.action, body.reason])).toEqual([
    ['road_rest', 'start', null],
    ['road_rest', 'end', null],
  ]);
  // The duration is known only once the activity has ended, so the start carries null and the end
  // a number.
  expect(bodies[0]?.duration_seconds).toBeNull();
  expect(typeof bodies[1]?.duration_seconds).toBe('number');
});

test('aging wait is refused until a loading wait has been finished', async ({ page }) => {
  await openTimers(page);
  const aging = page.getByTestId('activity-aging_wait');
  await expect(aging).toHaveText('انتظار التعتيق (بعد التحميل فقط)');
  await expect(aging.locator('[data-icon]')).toHaveAttribute('data-icon', 'lock');

  // Playwright clicks only enabled elements, so the locked button has to stay clickable and answer
  // with the snack bar.
  await aging.click();
  await expect(snackBar(page)).toHaveText(
    'انتظار التعتيق غير متاح إلا بعد الضغط على (تم التحميل).',
  );
  await expect(page.getByTestId('running-activity-card')).toHaveCount(0);
  expect(await fleet.requests('task-request')).toEqual([]);
});

// The three locators are made before any dialog exists and serve each of its openings in this
// test.
test('a road stop asks for its reason first', async ({ page }) => {
  await openTimers(page);
  const dialog = page.getByTestId('modal-dialog');
  const field = dialog.getByLabel('سبب الوقوف');
  const start = dialog.getByRole('button', { name: 'بدء العداد' });

  await page.getByTestId('activity-road_stop').click();
  await expect(dialog).toContainText('تحديد سبب الوقوف على الطريق');
  await expect(dialog).toContainText('اكتب سبب الوقوف قبل بدء عداد وقوف على الطريق (Road Stop):');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute(
    'placeholder',
    'مثال: كمين مرور / تفتيش / ازدحام / فحص حمولة',
  );
  await expect(start).toHaveCSS('background-color', 'rgb(234, 88, 12)');

  // Blanks only: the dialog stays, with the error line.
  await field.fill('   ');
  await start.click();
  await expect(dialog.getByRole('alert')).toHaveText('يرجى كتابة سبب الوقوف');
  // The barrier does not close it.
  await page.mouse.click(6, 6);
  await expect(dialog).toBeVisible();

  await dialog.getByRole('button', { name: 'إلغاء' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('running-activity-card')).toHaveCount(0);

  // The back action gives no result either.
  await page.getByTestId('activity-road_stop').click();
  await expect(field).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('running-activity-card')).toHaveCount(0);
  // Neither the blank reason, the cancel button nor Escape has posted anything up to here.
  expect(await fleet.requests('task-request')).toEqual([]);

  await page.getByTestId('activity-road_stop').click();
  // The blanks around the word are trimmed: the chip, the card and the post all carry the bare
  // word.
  await field.fill('  تفتيش  ');
  await start.click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('activity-chip')).toContainText(
    'وقوف على الطريق (Road Stop) (السبب: تفتيش)',
  );
  await expect(page.getByTestId('running-activity-reason')).toHaveText('السبب: تفتيش');
  // The list must hold exactly one post, while `objectContaining` leaves its other fields open.
  await expect
    .poll(async () => activityBodies(await fleet.requests('task-request')))
    .toEqual([
      expect.objectContaining({ task_key: 'road_stop', action: 'start', reason: 'تفتيش' }),
    ]);
});

test('a running activity survives a reload', async ({ page }) => {
  await openTimers(page);
  await page.getByTestId('activity-sleep_time').click();
  await expect(page.getByTestId('running-activity-card')).toBeVisible();
  // The start has to arrive before the reload, which could otherwise cut the request off on its
  // way.
  await expect.poll(async () => (await fleet.requests('task-request')).length).toBe(1);

  // There is no second sign-in: the session has to outlive the reload as well as the activity.
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('activity-chip')).toContainText('وقت النوم (Sleep Time)');
  await page.getByTestId('nav-timers').click();
  await expect(page.getByTestId('running-activity-title')).toHaveText('وقت النوم (Sleep Time)');
  // Counted from the stored start, so the time the page was away is included.
  await expect(page.getByTestId('running-activity-elapsed')).not.toHaveText(/^00:00:0[01]$/);
  // No digits are fixed, as the reload may take many seconds.
  await expect(page.getByTestId('activity-sleep_time')).toHaveText(/^إنهاء وقت النوم \(/);
});

test('a breakdown starts with one tap on an item of its hint', async ({ page }) => {
  await openTimers(page);
  await page.getByTestId('activity-breakdown').click();
  const dialog = page.getByTestId('modal-dialog');
  // The tap writes the item into the field and leaves the dialog open, so the start button is
  // still needed.
  await dialog.getByRole('button', { name: 'بطارية' }).click();
  await expect(dialog.getByLabel('نوع العطل')).toHaveValue('بطارية');
  await dialog.getByRole('button', { name: 'بدء العداد' }).click();
  // A breakdown labels its reason with the dialog's own field name, where a road stop uses the
  // general word for reason. The post carries the bare item in both cases.
  await expect(page.getByTestId('running-activity-reason')).toHaveText('نوع العطل: بطارية');
  await expect
    .poll(async () => activityBodies(await fleet.requests('task-request')))
    .toEqual([
      expect.objectContaining({ task_key: 'breakdown', action: 'start', reason: 'بطارية' }),
    ]);
});
