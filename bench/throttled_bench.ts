/**
 * A mid-range phone (×4) and an entry-level one (×6): the main-thread tasks and input-to-frame
 * times of the driver's taps with Chromium's CPU throttled (CDP `Emulation.setCPUThrottlingRate`),
 * on the production build, each beside a bare Vite + React 19 page's cold start at the same
 * rate in the same run; the idle Home tab's CPU a minute and the tracking tick's cost in the
 * real Worker at desktop speed (CDP cannot throttle a Worker); the data a 10-hour shift costs,
 * from the bytes on the wire. Each figure is the median of `BENCH_RUNS` runs (at least three).
 * The machine may be shared: the figures are noisy.
 */
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import {
  fleetAdmin,
  longTasksSince,
  longestInputToFrame,
  median,
  newBenchPage,
  pageNow,
  requestCount,
  startBenchApp,
  takeFrameGap,
  type BenchApp,
} from './support/app_session';
import {
  journeyReply,
  openSession,
  roadPathRecord,
  tableKey,
  tableText,
  waypointTexts,
  writesSince,
} from './support/bench_seeds';

const runs = Math.max(3, Number(process.env.BENCH_RUNS ?? 3));
/** The mid-range phone and the entry-level one; `BENCH_RATES=6` runs one of them. */
const throttleRates = (process.env.BENCH_RATES ?? '4,6').split(',').map(Number);

interface Figure {
  readonly name: string;
  readonly values: number[];
  readonly aimMs: number;
  readonly unit?: string;
  /** The CPU rate of a longest-task figure, so the bare page's figure goes beside it. */
  readonly rate?: number;
  /** The bare page's own figure, where it is not the rate's. */
  readonly bare?: number[];
}

const figures: Figure[] = [];
/** The bare page's cold start, longest task, by rate: the floor of each rate's rows. */
const barePage = new Map<number, number[]>();

function digitsOf(aim: number, unit?: string): number {
  return aim < 10 || unit === 'MB' ? 1 : 0;
}

function record(name: string, aimMs: number, values: number[], unit = 'ms', rate?: number): void {
  figures.push({ name, values, aimMs, unit, rate });
  const digits = digitsOf(aimMs, unit);
  console.log(`  ${name}: ${values.map((v) => v.toFixed(digits)).join(', ')} ${unit}`);
}

function throttle(cdp: CDPSession, rate: number): Promise<unknown> {
  return cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/**
 * From the next pointer-down to the first frame in which `selector` is shown; the event's
 * own timing ends at the first paint after its handlers, before a view drawn later.
 */
function armInputToShown(page: Page, selector: string): Promise<void> {
  return page.evaluate((target) => {
    const bench = globalThis as unknown as { __benchShownMs: number | null };
    bench.__benchShownMs = null;
    const onDown = (event: Event): void => {
      const from = event.timeStamp;
      const onFrame = (at: number): void => {
        const element = document.querySelector(target);
        if (element !== null && element.checkVisibility()) bench.__benchShownMs = at - from;
        else requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    };
    document.addEventListener('pointerdown', onDown, { capture: true, once: true });
  }, selector);
}

/**
 * A tap with its longest task and input-to-frame time, after `settleMs`: to the frame that
 * shows `shown`, else the event timing's.
 */
async function measuredTap(
  page: Page,
  tap: () => Promise<void>,
  settleMs: number,
  shown?: string,
): Promise<{ taskMs: number; frameMs: number }> {
  if (shown !== undefined) await armInputToShown(page, shown);
  const since = await pageNow(page);
  await tap();
  await page.waitForTimeout(settleMs);
  const tasks = await longTasksSince(page, since);
  const shownMs =
    shown === undefined
      ? null
      : await page.evaluate(
          () => (globalThis as unknown as { __benchShownMs: number | null }).__benchShownMs,
        );
  const eventMs = await longestInputToFrame(page, since);
  return { taskMs: tasks.longestMs, frameMs: Math.max(eventMs, shownMs ?? 0) };
}

async function relaunch(page: Page): Promise<void> {
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
}

/**
 * The sign-in on an entry-level phone (×6) beside a mid-range one (×4): from the tap on
 * "Continue to Fleet" through the home screen's first frames and the idle work that follows,
 * after a short wait on the login screen, as a driver typing the code gives.
 */
async function signInAt(app: BenchApp, rate: number): Promise<void> {
  const longest: number[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await newBenchPage(app);
    try {
      const cdp = await context.newCDPSession(page);
      await page.goto(app.appUrl);
      await page.getByLabel('App Login Code').fill('KTX-7352', { timeout: 30_000 });
      await page.waitForTimeout(1500);
      await throttle(cdp, rate);
      const since = await pageNow(page);
      await page.getByRole('button', { name: 'Continue to Fleet' }).click();
      await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
      // The journey tab is readied in idle time within 5 s of the journey showing.
      await page.waitForTimeout(10_000);
      longest.push((await longTasksSince(page, since)).longestMs);
    } finally {
      await context.close();
    }
  }
  record(`sign-in at ×${rate} CPU: longest task`, 100, longest, 'ms', rate);
}

/**
 * A first start without a session: a new page throttled from its navigation, through the
 * splash and the session check, to the login screen and a moment after it; beside it, the
 * bare page's own start at the same rate. Once minified as the app ships (parsing and
 * compiling are most of a first start), once as the other rows' build; the latter's bare
 * page is the figure beside every longest task of that rate.
 */
async function coldStartAt(app: BenchApp, rate: number): Promise<void> {
  const builds = [
    { label: 'as shipped (minified)', ...app.shipped, app: [] as number[], bare: [] as number[] },
    {
      label: 'not minified',
      appUrl: app.appUrl,
      barePageUrl: app.barePageUrl,
      app: [] as number[],
      bare: [] as number[],
    },
  ];
  for (let run = 0; run < runs; run++) {
    for (const build of builds) {
      for (const [url, shown, values] of [
        [build.barePageUrl, 'bare-page', build.bare],
        [build.appUrl, 'login-screen', build.app],
      ] as const) {
        const { context, page } = await newBenchPage(app);
        try {
          const cdp = await context.newCDPSession(page);
          await throttle(cdp, rate);
          await page.goto(url);
          await page.getByTestId(shown).waitFor({ timeout: 60_000 });
          await page.waitForTimeout(1500);
          values.push((await longTasksSince(page, 0)).longestMs);
        } finally {
          await context.close();
        }
      }
    }
  }
  for (const build of builds) {
    figures.push({
      name: `cold start to the login at ×${rate} CPU, ${build.label}: longest task`,
      values: build.app,
      aimMs: 100,
      unit: 'ms',
      bare: build.bare,
    });
    console.log(
      `  cold start at ×${rate}, ${build.label}: ${build.app.map((v) => v.toFixed(0)).join(', ')} ms; the bare page: ${build.bare.map((v) => v.toFixed(0)).join(', ')} ms`,
    );
  }
  barePage.set(rate, builds[1].bare);
}

/** A tap on the Timers tab, measured until its table's count is drawn. */
function tapTimersTab(page: Page) {
  return measuredTap(
    page,
    async () => {
      await page.getByTestId('nav-timers').click();
      await page.getByTestId('permanent-table-count').waitFor();
    },
    1500,
    '[data-testid="permanent-table-count"]',
  );
}

async function timersTab(app: BenchApp, rows: number, rate: number): Promise<void> {
  const session = await openSession(app, [{ key: tableKey, text: tableText(rows) }]);
  const { page, cdp, context } = session;
  const open = { task: [] as number[], frame: [] as number[] };
  const finish = { task: [] as number[], frame: [] as number[] };
  const again = { task: [] as number[], frame: [] as number[] };
  try {
    for (let run = 0; run < runs; run++) {
      await relaunch(page);
      await page.waitForTimeout(3000);
      await throttle(cdp, rate);
      const opened = await tapTimersTab(page);
      open.task.push(opened.taskMs);
      open.frame.push(opened.frameMs);
      await page.getByTestId('nav-home').click();
      await page.waitForTimeout(1500);
      const switched = await tapTimersTab(page);
      again.task.push(switched.taskMs);
      again.frame.push(switched.frameMs);
      if (rows >= 10_000) {
        const count = rows + run;
        await page.getByTestId('activity-road_rest').click();
        await page.getByTestId('running-activity-card').waitFor();
        await page.waitForTimeout(1500);
        const finished = await measuredTap(
          page,
          async () => {
            await page.getByTestId('running-activity-card').getByRole('button').click();
            await page
              .getByTestId('permanent-table-count')
              .getByText(`${count + 1} سجل`)
              .waitFor();
          },
          // The end report is accepted meanwhile, and its row marked synced.
          3000,
        );
        finish.task.push(finished.taskMs);
        finish.frame.push(finished.frameMs);
      }
      await throttle(cdp, 1);
    }
  } finally {
    await context.close();
  }
  const at = `at ×${rate}`;
  record(
    `first open of the Timers tab, ${rows} rows, ${at}: longest task`,
    100,
    open.task,
    'ms',
    rate,
  );
  record(`first open of the Timers tab, ${rows} rows, ${at}: input to frame`, 200, open.frame);
  record(
    `each switch to the Timers tab, ${rows} rows, ${at}: longest task`,
    100,
    again.task,
    'ms',
    rate,
  );
  record(`each switch to the Timers tab, ${rows} rows, ${at}: input to frame`, 200, again.frame);
  if (finish.task.length > 0) {
    record(
      `finish an activity with ${rows} rows, ${at}: longest task`,
      100,
      finish.task,
      'ms',
      rate,
    );
    record(`finish an activity with ${rows} rows, ${at}: input to frame`, 200, finish.frame);
  }
}

async function firstJourneyOpen(app: BenchApp, waypoints: number, rate: number): Promise<void> {
  const points = waypointTexts(waypoints);
  await fleetAdmin(app.fleet, 'PUT', 'reply/my-journey', {
    status: 200,
    body: journeyReply(points),
  });
  const road = await roadPathRecord(points, false);
  const { page, cdp, context } = await openSession(app, [road]);
  const task: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      await relaunch(page);
      await page.waitForTimeout(4000);
      await throttle(cdp, rate);
      const opened = await measuredTap(
        page,
        async () => {
          await page.getByTestId('nav-journey').click();
          await page.getByTestId('route-map').waitFor({ timeout: 60_000 });
        },
        2000,
      );
      task.push(opened.taskMs);
      await throttle(cdp, 1);
    }
  } finally {
    await context.close();
  }
  record(
    `My Journey, ${waypoints} waypoints, first open at ×${rate}: longest task`,
    100,
    task,
    'ms',
    rate,
  );
}

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly tid: number;
  readonly pid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string; data?: { url?: string } };
}

interface WorkerTick {
  ms: number;
  /** Whether the tick sent a position to the fleet server. */
  uploaded: boolean;
}

/**
 * The Worker's own tasks over `seconds`, summed a tick at a time. A task is counted once: the
 * trace nests the scheduler's `ThreadControllerImpl::RunTask` inside `RunTask`, and only the
 * outermost of them is its length.
 */
async function workerTicks(
  context: BrowserContext,
  page: Page,
  seconds: number,
): Promise<WorkerTick[]> {
  const browser = context.browser();
  if (browser === null) return [];
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await page.waitForTimeout(seconds * 1000);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const dedicatedThreads = new Set(
    trace.traceEvents
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'DedicatedWorker thread')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The page's HTTP Worker is a dedicated Worker too: the tracking one is the thread that uploads.
  const uploading = new Set(
    trace.traceEvents
      .filter(
        (e) =>
          e.name === 'ResourceSendRequest' &&
          (e.args?.data?.url ?? '').includes('/update-location') &&
          dedicatedThreads.has(`${e.pid}:${e.tid}`),
      )
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const workerThreads = uploading.size > 0 ? uploading : dedicatedThreads;
  const tasks = trace.traceEvents
    .filter(
      (e) =>
        e.ph === 'X' &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask') &&
        workerThreads.has(`${e.pid}:${e.tid}`),
    )
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const uploads = trace.traceEvents
    .filter((e) => e.name === 'ResourceSendRequest' && workerThreads.has(`${e.pid}:${e.tid}`))
    .map((e) => e.ts);
  // A tick is the run of Worker tasks that begins after a quiet gap of two seconds.
  const ticks: Array<WorkerTick & { from: number; to: number }> = [];
  let lastEnd = -Infinity;
  for (const task of tasks) {
    const dur = task.dur ?? 0;
    if (task.ts < lastEnd) continue;
    if (task.ts - lastEnd > 2_000_000) {
      ticks.push({ ms: 0, uploaded: false, from: task.ts, to: task.ts });
    }
    const tick = ticks[ticks.length - 1];
    tick.ms += dur / 1000;
    lastEnd = task.ts + dur;
    tick.to = lastEnd;
  }
  for (const tick of ticks) tick.uploaded = uploads.some((at) => at >= tick.from && at <= tick.to);
  // The first and last runs may be cut by the trace's ends.
  return ticks.slice(1, -1).map(({ ms, uploaded }) => ({ ms, uploaded }));
}

/** The tick's figure, and beside it the ticks that uploaded and those that did not. */
function recordTicks(ticks: readonly WorkerTick[]): void {
  record(
    tickFigure,
    2,
    ticks.map((tick) => tick.ms),
  );
  const kind = (uploaded: boolean) => {
    const values = ticks.filter((tick) => tick.uploaded === uploaded).map((tick) => tick.ms);
    return `${values.map((v) => v.toFixed(1)).join(', ')} (median ${median(values).toFixed(1)})`;
  };
  console.log(`    of which uploading: ${kind(true)}; holding a standing fix: ${kind(false)} ms`);
}

/** Steady ticks measured, whatever the runs of the other rows: a tick is cheap to wait for. */
const steadyTicks = 9;

/** The uploads the fleet server has had so far. */
function uploadCount(app: BenchApp): Promise<number> {
  return requestCount(app.fleet, 'update-location');
}

/**
 * The Worker's steady ticks after a (re)start: from the tick after its first upload, which
 * also reads and indexes the cached journey once, a start-up cost and not a tick's.
 */
async function steadyWorkerTicks(
  app: BenchApp,
  context: BrowserContext,
  page: Page,
  uploadsAtStart: number,
): Promise<WorkerTick[]> {
  const deadline = Date.now() + 30_000;
  while ((await uploadCount(app)) <= uploadsAtStart && Date.now() < deadline) {
    await page.waitForTimeout(250);
  }
  await page.waitForTimeout(1000);
  return workerTicks(context, page, 10 * (steadyTicks + 2) + 5);
}

const tickWaypoints = 5_000;
const tickFigure = `tracking tick in the Worker, desktop speed (×1), ${tickWaypoints} waypoints, after the first`;

/** The long journey's store: its road path and a table of 10,000 rows. */
async function longJourneySeeds(app: BenchApp) {
  const points = waypointTexts(tickWaypoints);
  await fleetAdmin(app.fleet, 'PUT', 'reply/my-journey', {
    status: 200,
    body: journeyReply(points),
  });
  const road = await roadPathRecord(points, false);
  return { road, seeds: [road, { key: tableKey, text: tableText(10_000) }] };
}

/**
 * The tick alone (`BENCH_ONLY=tick`), as the long journey's row measures it: after a relaunch,
 * with the same store, the Worker's tasks of each tick.
 */
async function workerTick(app: BenchApp): Promise<void> {
  const { seeds } = await longJourneySeeds(app);
  const { page, context } = await openSession(app, seeds);
  let ticks: WorkerTick[] = [];
  try {
    await relaunch(page);
    ticks = await steadyWorkerTicks(app, context, page, await uploadCount(app));
  } finally {
    await context.close();
  }
  recordTicks(ticks);
}

/** At each rate; the Worker's tick, at desktop speed whatever the rate, once (`withTick`). */
async function longJourney(app: BenchApp, rate: number, withTick: boolean): Promise<void> {
  const waypoints = tickWaypoints;
  const { road, seeds } = await longJourneySeeds(app);
  console.log(
    `  (${waypoints} waypoints, a road path of ${road.points} points, 10,000 table rows)`,
  );
  const { page, cdp, context } = await openSession(app, seeds);
  const switchTask: number[] = [];
  const switchFrame: number[] = [];
  const pan: number[] = [];
  const zoom: number[] = [];
  const launch: number[] = [];
  let ticks: WorkerTick[] = [];
  try {
    await page.getByTestId('nav-journey').click();
    await page.getByTestId('route-map').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(5000);
    await throttle(cdp, rate);
    for (let run = 0; run < runs; run++) {
      await page.getByTestId('nav-home').click();
      await page.waitForTimeout(2500);
      const switched = await measuredTap(
        page,
        async () => {
          await page.getByTestId('nav-journey').click();
          await page.getByTestId('route-map').waitFor({ timeout: 60_000 });
        },
        2500,
        '[data-testid="route-map"] .leaflet-overlay-pane path, [data-testid="route-map"] .leaflet-overlay-pane canvas',
      );
      switchTask.push(switched.taskMs);
      switchFrame.push(switched.frameMs);
    }
    const box = await page.getByTestId('route-map').boundingBox();
    if (box !== null) {
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      for (let run = 0; run < runs; run++) {
        await page.mouse.move(x, y);
        await page.mouse.down();
        await takeFrameGap(page);
        for (let step = 1; step <= 20; step++) {
          await page.mouse.move(x + step * 4 * (run % 2 === 0 ? 1 : -1), y + step * 2);
          await page.waitForTimeout(40);
        }
        pan.push(await takeFrameGap(page));
        await page.mouse.up();
        await page.waitForTimeout(1500);
        const since = await pageNow(page);
        await page.mouse.wheel(0, run % 2 === 0 ? -240 : 240);
        await page.waitForTimeout(2000);
        zoom.push((await longTasksSince(page, since)).longestMs);
      }
    }
    let uploadsAtStart = 0;
    for (let run = 0; run < runs; run++) {
      await relaunch(page);
      uploadsAtStart = await uploadCount(app);
      await page.waitForTimeout(3000);
      launch.push((await longTasksSince(page, 0)).longestMs);
    }
    await throttle(cdp, 1);
    if (withTick) ticks = await steadyWorkerTicks(app, context, page, uploadsAtStart);
  } finally {
    await context.close();
  }
  const at = `at ×${rate}`;
  record(
    `My Journey, ${waypoints} waypoints, each switch to it ${at}: longest task`,
    100,
    switchTask,
    'ms',
    rate,
  );
  record(
    `My Journey, ${waypoints} waypoints, each switch to it ${at}: input to frame`,
    200,
    switchFrame,
  );
  record(`map pan at ${waypoints} waypoints ${at}: worst frame gap`, 50, pan);
  record(`map zoom at ${waypoints} waypoints ${at}: longest task`, 50, zoom, 'ms', rate);
  record(
    `relaunch with a cached ${waypoints}-waypoint journey ${at}: longest task`,
    100,
    launch,
    'ms',
    rate,
  );
  if (withTick) recordTicks(ticks);
}

async function unchangedRefresh(app: BenchApp): Promise<void> {
  const waypoints = 50_000;
  const points = waypointTexts(waypoints);
  await fleetAdmin(app.fleet, 'PUT', 'reply/my-journey', {
    status: 200,
    body: journeyReply(points),
  });
  const road = await roadPathRecord(points, true);
  const { page, cdp, context } = await openSession(app, [road]);
  const task: number[] = [];
  const writes: number[] = [];
  try {
    await page.waitForTimeout(20_000);
    await throttle(cdp, 4);
    // Each 31-second window holds one 30-second refresh.
    for (let run = 0; run < runs; run++) {
      const since = await pageNow(page);
      await page.waitForTimeout(31_000);
      task.push((await longTasksSince(page, since)).longestMs);
      writes.push(await writesSince(page, since, 'cached_driver_journey'));
    }
  } finally {
    await context.close();
  }
  record(
    `refresh of an unchanged ${waypoints}-waypoint journey, Home, at ×4: longest task`,
    50,
    task,
    'ms',
    4,
  );
  record(`refresh of an unchanged ${waypoints}-waypoint journey: cache writes`, 0, writes, '');
}

const shiftSeconds = 10 * 3600;
/** Each window holds two journey refreshes and six location uploads. */
const wireWindowSeconds = 60;

/**
 * All the app's traffic with the fleet server (uploads, journey refreshes and their 304s,
 * preflights, update checks, tiles and routing if asked for), counted on the wire by the
 * meter in front of the server over windows of a signed-in, settled Home tab, and scaled to
 * a 10-hour shift. The start-up's own bytes are told apart: they come once a shift.
 */
async function dataPerShift(app: BenchApp, waypoints: number): Promise<void> {
  const points = waypointTexts(waypoints);
  await fleetAdmin(app.fleet, 'PUT', 'reply/my-journey', {
    status: 200,
    body: journeyReply(points),
  });
  const road = await roadPathRecord(points, false);
  const atStart = app.wireBytes();
  const { page, context } = await openSession(app, [road], false);
  const perShift: number[] = [];
  let startUp = 0;
  let uploads = 0;
  try {
    // The start-up's traffic (the journey's tiles handed to the offline worker among it) ends
    // before the windows begin: quiet means under 16 KB in 10 s.
    for (let waited = 0; waited < 120; waited += 10) {
      const from = app.wireBytes();
      await page.waitForTimeout(10_000);
      if (app.wireBytes() - from < 16 * 1024) break;
    }
    startUp = app.wireBytes() - atStart;
    const uploadsBefore = await uploadCount(app);
    for (let run = 0; run < runs; run++) {
      const from = app.wireBytes();
      await page.waitForTimeout(wireWindowSeconds * 1000);
      perShift.push(((app.wireBytes() - from) * shiftSeconds) / wireWindowSeconds / 1e6);
    }
    uploads = (await uploadCount(app)) - uploadsBefore;
  } finally {
    await context.close();
  }
  record(`data per 10-hour shift, ${waypoints}-waypoint journey, all traffic`, 15, perShift, 'MB');
  console.log(
    `    (${runs} windows of ${wireWindowSeconds} s on Home, ${uploads} uploads in them; the sign-in and start-up, tiles included: ${(startUp / 1024).toFixed(0)} KB once)`,
  );
}

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

/** The main thread's CPU a minute over windows of 30 s, each holding one journey refresh. */
async function cpuPerMinute(page: Page, cdp: CDPSession): Promise<number[]> {
  const values: number[] = [];
  for (let run = 0; run < runs; run++) {
    const before = await taskSeconds(cdp);
    await page.waitForTimeout(30_000);
    values.push((await taskSeconds(cdp)) - before);
  }
  return values.map((seconds) => seconds * 2 * 1000);
}

/** On the demo journey's first waypoint; the bench's usual position is 0.53 km off its route. */
const onTheDemoRoute = { latitude: 24.7114, longitude: 46.6744, accuracy: 8 };

async function idleCpu(app: BenchApp, onRoute: boolean): Promise<number[]> {
  const { page, cdp, context } = await openSession(app, [], false);
  try {
    if (onRoute) await context.setGeolocation(onTheDemoRoute);
    await page.waitForTimeout(5000);
    return await cpuPerMinute(page, cdp);
  } finally {
    await context.close();
  }
}

async function idleHome(app: BenchApp): Promise<void> {
  await fleetAdmin(app.fleet, 'DELETE', 'reply/my-journey');
  const offRoute = await idleCpu(app, false);
  const onRoute = await idleCpu(app, true);
  let empty: number[] = [];
  const blank = await newBenchPage(app, {}, { frames: false });
  try {
    await blank.page.goto('about:blank');
    const cdpBlank = await blank.context.newCDPSession(blank.page);
    await cdpBlank.send('Performance.enable');
    empty = await cpuPerMinute(blank.page, cdpBlank);
  } finally {
    await blank.context.close();
  }
  record(
    'idle Home tab, off route (its alarm each tick), main-thread CPU a minute (×1)',
    300,
    offRoute,
  );
  record('idle Home tab, on route, main-thread CPU a minute (×1)', 300, onRoute);
  console.log(`  (an empty page: ${median(empty).toFixed(0)} ms a minute)`);
}

async function main(): Promise<void> {
  const app = await startBenchApp('throttled-dist');
  try {
    console.log(
      `\nCPU throttled ×${throttleRates.join(' and ×')}, ${runs} runs each (production build, not minified)`,
    );
    const atEachRate = (run: (rate: number, first: boolean) => Promise<void>) => async () => {
      for (const [index, rate] of throttleRates.entries()) await run(rate, index === 0);
    };
    const rows: Array<[string, () => Promise<void>]> = [
      ['cold', atEachRate((rate) => coldStartAt(app, rate))],
      ['signin', atEachRate((rate) => signInAt(app, rate))],
      ['timers', atEachRate((rate) => timersTab(app, 10, rate))],
      ['timers', atEachRate((rate) => timersTab(app, 10_000, rate))],
      ['journey journeyopen', atEachRate((rate) => firstJourneyOpen(app, 300, rate))],
      ['journey', atEachRate((rate, first) => longJourney(app, rate, first))],
      ['refresh', () => unchangedRefresh(app)],
      ['data', () => dataPerShift(app, 300)],
      ['data', () => dataPerShift(app, 5_000)],
      ['idle', () => idleHome(app)],
    ];
    // `BENCH_ONLY=timers,idle` runs only those rows (`cold`: the cold start with the bare page's
    // beside it; `signin`: the sign-in); `journeyopen`, only My Journey's first open; `tick` is
    // the journey row's tick alone; `data`, the data per shift. Each at every rate of BENCH_RATES.
    const only = process.env.BENCH_ONLY?.split(',');
    for (const [names, run] of rows) {
      if (only === undefined || names.split(' ').some((name) => only.includes(name))) await run();
    }
    if (only?.includes('tick') === true) await workerTick(app);
  } finally {
    await app.close();
  }
  console.log(
    '\nMedians (a shared machine makes them noisy: aims are for a quiet one; beside each longest task, the bare page cold start at its rate)',
  );
  let missed = 0;
  for (const figure of figures) {
    const value = median(figure.values);
    const met = value <= figure.aimMs;
    if (!met) missed += 1;
    const bare = figure.bare ?? (figure.rate === undefined ? undefined : barePage.get(figure.rate));
    const beside = bare === undefined ? '' : `  bare page: ${median(bare).toFixed(0)}`;
    console.log(
      `  ${met ? '   ' : ' ✗ '}${figure.name.padEnd(84)} ${value.toFixed(digitsOf(figure.aimMs, figure.unit)).padStart(6)} ${figure.unit ?? ''}  (aim ≤ ${figure.aimMs})${beside}`,
    );
  }
  if (missed > 0) {
    console.log(`  ${missed} figure(s) over the aim.`);
    process.exitCode = 1;
  }
}

await main();
