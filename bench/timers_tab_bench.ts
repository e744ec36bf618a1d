/**
 * Timers tab at scale: with an activity running and the tab shown, the main-thread time of
 * one second of the ticker at 10 and at 10,000 permanent-table rows; the longest main-thread
 * task of a start and of a finish at each size; and how often the table is rendered by the
 * ticker and by tracking updates. Production build in Chromium, 412 x 915.
 */
import type { CDPSession, Page } from '@playwright/test';
import {
  longTasksSince,
  newBenchPage,
  pageNow,
  signIn,
  startBenchApp,
  writePreferenceText,
  type BenchApp,
} from './support/app_session';

/**
 * Order matters: `main` destructures the results as small then large and divides the second by the
 * first.
 */
const sizes = [10, 10_000];
/**
 * Also the divisor that turns the window's total into a time per one-second tick.
 */
const tickWindowSeconds = 12;
const trackingUpdates = 10;
/**
 * Matched against the function names in the coverage report, so the build has to keep them. A
 * renamed component would count as zero renders and pass the check unnoticed.
 */
const tableComponents = ['PermanentTableCard', 'PermanentTableRow'];

/** Rows as a finish writes them, newest first, in the store's text form. */
function tableText(count: number): string {
  const rows = Array.from({ length: count }, (_, i) => {
    // Counts down, so the first row has the highest id: for 10 rows, n runs from 10 to 1.
    const n = count - i;
    const lat = (24.7 + (n % 500) * 0.0003).toFixed(5);
    const lng = (46.6 + (n % 700) * 0.0002).toFixed(5);
    // Between 60 and 3059 seconds. For n = 2999 it is 3059, and flooring each part gives
    // "00:50:59".
    const seconds = 60 + (n % 3000);
    const hms = [seconds / 3600, (seconds % 3600) / 60, seconds % 60]
      .map((part) => String(Math.floor(part)).padStart(2, '0'))
      .join(':');
    // The ids step by a million and stay below 2^53, so each is exact and distinct.
    return (
      `{"id":"${1_777_000_000_000_000 + n * 1_000_000}","task_key":"road_rest",` +
      `"task_title":"راحة الطريق (Road Rest)","reason":"${n % 4 === 0 ? 'عطل إطار' : '-'}",` +
      `"journey_serial":"JR-2026-0042","route_name":"طريق الملك فهد","lat":${lat},"lng":${lng},` +
      `"coords_label":"${lat}, ${lng}","started_at":"2026-05-01T08:00:00.000",` +
      `"ended_at":"2026-05-01T09:00:00.000","duration_seconds":${seconds},` +
      `"duration_formatted":"${hms}","synced":true}`
    );
  });
  return `[${rows.join(',')}]`;
}

/**
 * `TaskDuration` is a running total in seconds, so only the difference between two readings means
 * anything. The Performance domain must be enabled first.
 */
async function mainThreadSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? 0;
}

interface FunctionCoverage {
  functionName: string;
  ranges: Array<{ count: number }>;
}

/** Calls of the table's components since the previous call. */
async function tableRenders(cdp: CDPSession): Promise<number> {
  // Taking the coverage also resets its counters, so each call closes one counting window and
  // opens the next.
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
    result: Array<{ functions: FunctionCoverage[] }>;
  };
  // With function-level coverage the first range spans the whole function, and its count is the
  // number of calls. Both components are added together across all scripts.
  return result
    .flatMap((script) => script.functions)
    .filter((fn) => tableComponents.includes(fn.functionName))
    .reduce((sum, fn) => sum + (fn.ranges[0]?.count ?? 0), 0);
}

/** An "update_status" from the service, handed in where the Worker's messages enter. */
async function emitTrackingUpdate(page: Page, index: number): Promise<void> {
  // The callback runs inside the page and cannot close over `index`, so it is passed as an
  // argument.
  await page.evaluate(async (i) => {
    const workers = (globalThis as unknown as { __benchWorkers: Worker[] }).__benchWorkers;
    const lat = 24.7114 + i * 0.0001;
    // Speed and latitude move with `i`, so no two updates are equal: the first has speed 60, the
    // tenth 69.
    const fields = {
      status: `Tracking Active\nLat: ${lat.toFixed(4)}, Lng: 46.6744 | Speed: 60.0 KM/H`,
      speed: 60 + i,
      lat,
      lng: 46.6744,
      deviation_meters: 3.5,
      is_off_route: false,
    };
    // Dispatching on the page's `Worker` object runs its listeners here, at once; nothing reaches
    // the Worker's thread.
    workers[workers.length - 1].dispatchEvent(
      new MessageEvent('message', { data: { kind: 'event', name: 'update_status', fields } }),
    );
    // The frame callback runs before the paint and the timeout after it, so rendering due in that
    // frame is done before the next update or the coverage reading.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
  }, index);
}

interface SizeResult {
  readonly rows: number;
  readonly tickMs: number;
  readonly tickRenders: number;
  readonly trackingRenders: number;
  readonly startLongestMs: number;
  readonly finishLongestMs: number;
  readonly openLongestMs: number;
}

/**
 * Each size gets its own page and context, so stored rows and counters do not carry over. The
 * steps form one sequence: the finish needs the activity started earlier, and the tick window lies
 * between them.
 */
async function measure(app: BenchApp, rows: number): Promise<SizeResult> {
  const { context, page } = await newBenchPage(app);
  try {
    // The table outlives sessions: stored before the sign-in, it is there when home opens.
    await page.goto(app.appUrl);
    await page.getByLabel('App Login Code').waitFor({ timeout: 15_000 });
    await writePreferenceText(page, 'mirelo_permanent_task_table_v1', tableText(rows));
    await signIn(page, app.appUrl);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Profiler.enable');
    // `callCount` asks for real counts instead of a mere called-or-not flag.
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });

    let since = await pageNow(page);
    await page.getByTestId('nav-timers').click();
    // The count label shows that the seeded rows were loaded before the measurement goes on.
    await page.getByTestId('permanent-table-count').getByText(`${rows} سجل`).waitFor();
    // Leaves time for tasks that follow the label's appearance to be included.
    await page.waitForTimeout(1000);
    const open = await longTasksSince(page, since);

    since = await pageNow(page);
    await page.getByTestId('activity-road_rest').click();
    await page.getByTestId('running-activity-card').waitFor();
    await page.waitForTimeout(1500);
    const start = await longTasksSince(page, since);

    // The result is dropped: this clears the renders caused by opening the tab and starting the
    // activity.
    await tableRenders(cdp);
    const before = await mainThreadSeconds(cdp);
    await page.waitForTimeout(tickWindowSeconds * 1000);
    const after = await mainThreadSeconds(cdp);
    // Read after the second CPU reading, so the cost of collecting coverage stays out of the tick
    // time.
    const tickRenders = await tableRenders(cdp);

    for (let i = 0; i < trackingUpdates; i += 1) await emitTrackingUpdate(page, i);
    const trackingRenders = await tableRenders(cdp);

    since = await pageNow(page);
    await page.getByTestId('running-activity-card').getByRole('button').click();
    // The finished activity adds one row, so 10 rows must become 11.
    await page
      .getByTestId('permanent-table-count')
      .getByText(`${rows + 1} سجل`)
      .waitFor();
    await page.waitForTimeout(1500);
    const finish = await longTasksSince(page, since);
    await cdp.send('Profiler.stopPreciseCoverage');
    return {
      rows,
      tickMs: ((after - before) * 1000) / tickWindowSeconds,
      tickRenders,
      trackingRenders,
      startLongestMs: start.longestMs,
      finishLongestMs: finish.longestMs,
      openLongestMs: open.longestMs,
    };
  } finally {
    await context.close();
  }
}

/**
 * The sizes run one after the other against the same app, so they do not compete for the CPU. The
 * app is closed before the report, even when a measurement throws.
 */
async function main(): Promise<void> {
  const app = await startBenchApp('timers-dist');
  const results: SizeResult[] = [];
  try {
    for (const rows of sizes) results.push(await measure(app, rows));
  } finally {
    await app.close();
  }
  console.log('\nTimers tab with an activity running (production build, not minified; Chromium)');
  for (const r of results) {
    console.log(
      `  ${String(r.rows).padStart(6)} rows: main thread per one-second tick ${r.tickMs.toFixed(2)} ms; ` +
        `table rendered ${r.tickRenders}× in ${tickWindowSeconds} ticks, ${r.trackingRenders}× in ${trackingUpdates} tracking updates`,
    );
    console.log(
      `               longest task: opening the tab ${r.openLongestMs.toFixed(0)} ms, ` +
        `start ${r.startLongestMs.toFixed(0)} ms, finish ${r.finishLongestMs.toFixed(0)} ms (0 = none over 50 ms)`,
    );
  }
  const [small, large] = results;
  const ratio = large.tickMs / small.tickMs;
  console.log(
    `  Tick at ${large.rows} rows / at ${small.rows} rows: ${ratio.toFixed(2)}× (aim: at most 1.2×); ` +
      'aim for start and finish: no task over 100 ms; the table is not rendered by ticks or tracking updates.',
  );
  // The limits are exclusive: a task of exactly 100 ms passes. With 5 ms at the small size, 5.5 ms
  // at the large one passes (1.1×) and 6.5 ms fails (1.3×). Start and finish are judged at the
  // large size only, renders at both; the opening time is just printed.
  const failed =
    ratio > 1.2 ||
    large.startLongestMs > 100 ||
    large.finishLongestMs > 100 ||
    results.some((r) => r.tickRenders > 0 || r.trackingRenders > 0);
  if (failed) {
    console.log('  FAILED: see the lines above.');
    process.exitCode = 1;
  }
}

await main();
