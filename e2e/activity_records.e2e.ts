import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { recordNotifications, signIn, snackBar } from './support/app';
import { readPreferences } from './support/app_storage';
import { fleet, type RecordedRequest } from './support/fleet';
import { emulateGeolocation } from './support/geolocation';

/**
 * Kingdom Centre, the seeded journey's first waypoint, at a moving truck's speed: each tick
 * then uploads (a standing truck's point is sent only every 30 s).
 */
const truck = { latitude: 24.7114, longitude: 46.6744, accuracy: 10, speed: 13.4 };

interface TaskBody {
  readonly task_key: string;
  readonly action: 'start' | 'end';
  readonly timestamp: string;
}

const reports = () => fleet.requests('task-request');
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body ?? '{}') as TaskBody;
const actions = async () => (await reports()).map((request) => bodyOf(request).action);
const uploadCount = async () => (await fleet.requests('update-location')).length;

/**
 * A page whose GPS can be made to stop answering (`__e2eGpsHangs`), as under a roof: every
 * position asked for then never comes, and the app's own time limits decide.
 */
async function openPage(context: BrowserContext, page?: Page): Promise<Page> {
  const opened = page ?? (await context.newPage());
  await opened.addInitScript(() => {
    const geolocation = navigator.geolocation;
    const ask = geolocation.getCurrentPosition.bind(geolocation);
    geolocation.getCurrentPosition = (success, failure, options) => {
      if ((globalThis as { __e2eGpsHangs?: boolean }).__e2eGpsHangs) return;
      ask(success, failure, options);
    };
  });
  await recordNotifications(opened);
  await (
    await emulateGeolocation(opened)
  )(truck);
  return opened;
}

async function openTimers(page: Page): Promise<void> {
  await page.getByTestId('nav-timers').click();
  await expect(page.getByTestId('timers-tab')).toBeVisible();
}

function finishButton(page: Page) {
  return page.getByTestId('running-activity-card').locator('button.running-activity-finish');
}

async function storedTable(page: Page): Promise<Array<Record<string, unknown>>> {
  const stored = (await readPreferences(page))['mirelo_permanent_task_table_v1'];
  return stored === undefined ? [] : (JSON.parse(String(stored.value)) as []);
}

test.beforeEach(async () => {
  await fleet.reset();
});

test('a finish with no GPS fix, the tab closed within 2 s: the end report arrives once after reopening', async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  await openPage(context, page);
  await signIn(page);
  await openTimers(page);
  await page.getByTestId('activity-road_rest').click();
  await expect.poll(actions, { timeout: 15_000 }).toEqual(['start']);

  await page.evaluate(() => ((globalThis as { __e2eGpsHangs?: boolean }).__e2eGpsHangs = true));
  await finishButton(page).click();
  await expect(snackBar(page)).toContainText('تم إنهاء راحة الطريق');
  // Still waiting for a fresh fix when the tab goes.
  await page.waitForTimeout(1500);
  expect(await actions()).toEqual(['start']);
  await page.close();

  const reopened = await openPage(context);
  await reopened.goto('/');
  await expect(reopened.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
  await expect.poll(actions, { timeout: 30_000 }).toEqual(['start', 'end']);
  await openTimers(reopened);
  await expect(reopened.getByTestId('permanent-table').locator('tbody tr')).toHaveCount(1);
  // Through more uploads: it went once.
  const uploads = await uploadCount();
  await expect.poll(uploadCount, { timeout: 25_000 }).toBeGreaterThan(uploads + 1);
  expect(await actions()).toEqual(['start', 'end']);
  expect((await reports()).filter((request) => request.repeat)).toEqual([]);
});

test('a double click on a free activity starts it and leaves no row', async ({ context, page }) => {
  await openPage(context, page);
  await signIn(page);
  await openTimers(page);
  await page.getByTestId('activity-road_rest').dblclick();
  await expect(page.getByTestId('running-activity-card')).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(page.getByTestId('running-activity-card')).toBeVisible();
  await expect(page.getByTestId('permanent-table-count')).toHaveText('0 سجل');
  expect(await actions()).toEqual(['start']);
});

/** A small PRNG with a seed of its own, so a failing shift can be run again exactly. */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const faults = [
  'refused404',
  'refused400',
  'refused204',
  'slowReply',
  'droppedConnection',
  'outage',
  'reload',
  'takeover',
] as const;
type Fault = (typeof faults)[number];

/** Activities in an order the loading/aging interlock allows, again and again. */
const activityCycle = ['road_rest', 'sleep_time', 'loading_wait', 'aging_wait'];

test('a faulty shift: every start and end reaches the server once, in order, or its row says "Not sent"', async ({
  context,
  page: firstPage,
}) => {
  test.setTimeout(600_000);
  const random = seededRandom(27);
  let page = await openPage(context, firstPage);
  await signIn(page);
  await openTimers(page);
  await expect.poll(uploadCount, { timeout: 15_000 }).toBeGreaterThan(0);
  const resumeTimes: Array<[Fault, number]> = [];

  /** Uploads go on within one tick of a fault's end (and the reload or take-over it was). */
  const expectUploadsResume = async (fault: Fault) => {
    const before = await uploadCount();
    const since = Date.now();
    await expect.poll(uploadCount, { timeout: 13_000, intervals: [250] }).toBeGreaterThan(before);
    resumeTimes.push([fault, Date.now() - since]);
  };

  const startFault = async (fault: Fault): Promise<void> => {
    switch (fault) {
      case 'refused404':
      case 'refused400':
      case 'refused204':
        await fleet.reply('task-request', { status: Number(fault.slice(-3)), body: '' });
        return;
      case 'slowReply':
        await fleet.reply('task-request', { delayMs: 9000 });
        return;
      case 'droppedConnection':
        await fleet.reply('task-request', { drop: true });
        return;
      case 'outage':
        for (const endpoint of ['task-request', 'update-location', 'my-journey'] as const) {
          await fleet.reply(endpoint, { drop: true });
        }
        return;
      case 'reload':
        await page.reload();
        await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
        await openTimers(page);
        await expectUploadsResume(fault);
        return;
      case 'takeover': {
        const second = await openPage(context);
        await second.goto('/');
        await second.getByRole('button', { name: 'Use here' }).click({ timeout: 15_000 });
        await expect(second.getByTestId('home-screen')).toBeVisible({ timeout: 15_000 });
        await expect(page.getByTestId('open-elsewhere')).toBeVisible({ timeout: 15_000 });
        await page.close();
        page = second;
        await openTimers(page);
        await expectUploadsResume(fault);
        return;
      }
    }
  };

  const endFault = async (fault: Fault): Promise<void> => {
    if (fault === 'reload' || fault === 'takeover') return;
    // Long enough for the report under way to meet the fault.
    await page.waitForTimeout(fault === 'outage' ? 15_000 : 2500);
    for (const endpoint of ['task-request', 'update-location', 'my-journey'] as const) {
      await fleet.clearReply(endpoint);
    }
    if (fault === 'outage') await expectUploadsResume(fault);
  };

  // Every fault once, in a shuffled order, then two more at random; each meets a start or an end.
  const shuffled = [...faults];
  for (let i = shuffled.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [shuffled[i], shuffled[j]] = [shuffled[j], shuffled[i]];
  }
  const chosen = [...shuffled, ...[0, 1].map(() => faults[Math.floor(random() * faults.length)])];
  const steps = chosen.length;
  const plan: string[] = [];
  for (const [step, fault] of chosen.entries()) {
    const during = random() < 0.5 ? 'start' : 'end';
    const key = activityCycle[step % activityCycle.length];
    plan.push(`${key}: ${fault} at ${during}`);

    if (during === 'start') await startFault(fault);
    await page.getByTestId(`activity-${key}`).click();
    await expect(page.getByTestId('running-activity-card')).toBeVisible();
    if (during === 'start') await endFault(fault);
    else {
      await page.waitForTimeout(1500);
      await startFault(fault);
    }
    await finishButton(page).click();
    await expect(page.getByTestId('running-activity-card')).toHaveCount(0);
    // Stored with its report before the next fault can kill the page.
    await expect.poll(async () => (await storedTable(page)).length).toBe(step + 1);
    if (during === 'end') await endFault(fault);
  }

  // Everything waiting goes once the faults are over (retries wait up to a few minutes).
  await expect
    .poll(async () => (await readPreferences(page))['activity_report_outbox'] === undefined, {
      timeout: 240_000,
      intervals: [2000],
    })
    .toBe(true);

  const table = await storedTable(page);
  expect(table, plan.join('\n')).toHaveLength(steps);
  const received = await reports();
  const identity = (body: TaskBody) => `${body.task_key} ${body.action} ${body.timestamp}`;
  const bodiesOf = new Map<string, Set<string>>();
  const firstSeen: string[] = [];
  for (const request of received) {
    const id = identity(bodyOf(request));
    if (!bodiesOf.has(id)) {
      bodiesOf.set(id, new Set());
      firstSeen.push(id);
    }
    bodiesOf.get(id)?.add(request.body ?? '');
  }
  // A resend is the same bytes: the server can tell a repeat from a report.
  for (const [id, bodies] of bodiesOf) expect(bodies.size, id).toBe(1);

  // The driver's order, oldest first: each row's start, then its end.
  const driven = table
    .toReversed()
    .flatMap((row) => [
      `${String(row.task_key)} start ${String(row.started_at)}`,
      `${String(row.task_key)} end ${String(row.ended_at)}`,
    ]);
  // None out of order, none the driver did not make.
  expect(firstSeen, plan.join('\n')).toEqual(driven.filter((id) => bodiesOf.has(id)));
  for (const row of table) {
    const notSent = typeof row.sync_failure === 'string';
    const reached = [
      `${String(row.task_key)} start ${String(row.started_at)}`,
      `${String(row.task_key)} end ${String(row.ended_at)}`,
    ].every((id) => bodiesOf.has(id));
    // Reached the server, or marked as not sent; synced only when both were accepted.
    expect(reached || notSent, `${JSON.stringify(row)}\n${plan.join('\n')}`).toBe(true);
    expect(row.synced, JSON.stringify(row)).toBe(!notSent);
  }
  const notSentRows = table.filter((row) => typeof row.sync_failure === 'string').length;
  await openTimers(page);
  await expect(page.getByText('Not sent')).toHaveCount(notSentRows);
  for (const [fault, ms] of resumeTimes) expect(ms, fault).toBeLessThanOrEqual(12_000);
  console.log(
    `faulty shift: ${plan.join('; ')}; ${received.length} task requests ` +
      `(${received.filter((request) => request.repeat).length} repeats dropped), ` +
      `${notSentRows} rows not sent; uploads resumed after ` +
      resumeTimes.map(([fault, ms]) => `${fault} ${(ms / 1000).toFixed(1)} s`).join(', '),
  );
});
