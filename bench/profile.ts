/**
 * Where one of the throttled benchmark's slow moments spends its main-thread time, at ×4 CPU:
 * `npx tsx bench/profile.ts relaunch|timers|timers10000|finish|journey|journeyopen`. Prints the
 * costliest functions and the long tasks seen (`PROFILE_WITHIN=name`: only inside functions of
 * that name; `PROFILE_TRACE=1`: also what the longest tasks held, style, layout and paint
 * included, from a Chrome trace); not part of `npm run bench`. `journeyopen` is the throttled
 * benchmark's first open of My Journey: 300 waypoints and an empty table.
 */
import type { Page } from '@playwright/test';
import { fleetAdmin, longTasksSince, pageNow, startBenchApp } from './support/app_session';
import {
  journeyReply,
  openSession,
  roadPathRecord,
  tableKey,
  tableText,
  waypointTexts,
} from './support/bench_seeds';
import { profileDuring } from './support/cpu_profile';

const scenario = process.argv[2] ?? 'relaunch';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly tid: number;
  readonly pid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { name?: string; data?: { url?: string; functionName?: string } };
}

async function startTrace(page: Page): Promise<() => Promise<TraceEvent[]>> {
  const browser = page.context().browser();
  if (browser === null) return () => Promise.resolve([]);
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'toplevel', 'v8'],
  });
  return async () => {
    const text = (await browser.stopTracing()).toString('utf8');
    return (JSON.parse(text) as { traceEvents: TraceEvent[] }).traceEvents;
  };
}

/**
 * The main thread's five longest tasks, each as the events within it of 3 ms or more, nested
 * as they ran: what a long task spent its time on, style, layout and paint included.
 */
function printLongestTasks(events: readonly TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) return;
  const onMain = events
    .filter((e) => e.ph === 'X' && e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const longest = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, 5);
  for (const task of longest.sort((a, b) => a.ts - b.ts)) {
    const end = task.ts + (task.dur ?? 0);
    console.log(`  task of ${((task.dur ?? 0) / 1000).toFixed(1)} ms:`);
    const open: TraceEvent[] = [];
    for (const event of onMain) {
      if (event === task || event.ts < task.ts || event.ts >= end) continue;
      while (open.length > 0) {
        const top = open[open.length - 1];
        if (event.ts < top.ts + (top.dur ?? 0)) break;
        open.pop();
      }
      open.push(event);
      if ((event.dur ?? 0) < 3000) continue;
      const data = event.args?.data;
      const detail = data?.functionName ?? data?.url?.split('/').pop() ?? '';
      const at = ((event.ts - task.ts) / 1000).toFixed(0).padStart(4);
      const ms = ((event.dur ?? 0) / 1000).toFixed(1).padStart(6);
      console.log(`    +${at} ${ms} ms ${'  '.repeat(open.length - 1)}${event.name} ${detail}`);
    }
  }
}
const app = await startBenchApp('profile-dist');

async function printLongTasks(page: Page, since: number): Promise<void> {
  const tasks = await page.evaluate(
    (from) =>
      (
        globalThis as unknown as { __benchLongTasks: Array<{ start: number; duration: number }> }
      ).__benchLongTasks.filter((task) => task.start >= from),
    since,
  );
  console.log(`  long tasks: ${tasks.map((t) => t.duration.toFixed(0)).join(', ') || 'none'}`);
  console.log(`  longest: ${(await longTasksSince(page, since)).longestMs.toFixed(0)} ms`);
}

try {
  const rows = scenario === 'timers' ? 10 : 10_000;
  const journeyOpen = scenario === 'journey' || scenario === 'journeyopen';
  const seeds = scenario === 'journeyopen' ? [] : [{ key: tableKey, text: tableText(rows) }];
  if (scenario === 'relaunch' || journeyOpen) {
    const points = waypointTexts(journeyOpen ? 300 : 5_000);
    await fleetAdmin(app.fleet, 'PUT', 'reply/my-journey', {
      status: 200,
      body: journeyReply(points),
    });
    seeds.push(await roadPathRecord(points, false));
  }
  const { page, cdp, context } = await openSession(app, seeds);
  await page.reload();
  await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(4000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const since = await pageNow(page);
  // The sampling profiler slows the page: a trace is taken without it.
  const tracing = process.env.PROFILE_TRACE === '1' ? await startTrace(page) : null;
  const profiled =
    tracing === null ? profileDuring : (_: unknown, __: string, act: () => Promise<void>) => act();
  await profiled(cdp, scenario, async () => {
    if (scenario === 'relaunch') {
      await page.reload();
      await page.getByTestId('home-screen').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(3000);
    } else if (journeyOpen) {
      await page.getByTestId('nav-journey').click();
      await page.getByTestId('route-map').waitFor({ timeout: 60_000 });
      await page.waitForTimeout(2000);
    } else if (scenario === 'finish') {
      await page.getByTestId('nav-timers').click();
      await page.getByTestId('activity-road_rest').click();
      await page.getByTestId('running-activity-card').waitFor();
      await page.waitForTimeout(1500);
      await page.getByTestId('running-activity-card').getByRole('button').click();
      await page.waitForTimeout(3000);
    } else {
      await page.getByTestId('nav-timers').click();
      await page.getByTestId('permanent-table-count').waitFor();
      await page.waitForTimeout(1500);
    }
  });
  if (tracing !== null) printLongestTasks(await tracing());
  // A reload starts a new timeline: its long tasks count from its own zero.
  await printLongTasks(page, scenario === 'relaunch' ? 0 : since);
  await context.close();
} finally {
  await app.close();
}
