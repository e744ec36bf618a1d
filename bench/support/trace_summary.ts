/**
 * A Chrome trace of the page around one action, summed by event name on the renderer's main
 * thread: the style, layout and paint time the JS profiler does not see. Used while working
 * on a figure, not by the benchmarks' figures themselves.
 */
import type { Browser, Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly tid: number;
  readonly pid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly url?: string } };
}

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink',
  'loading',
];

/** The main thread's events inside each task over 50 ms, summed by name, longest task first. */
function summarise(events: TraceEvent[]): void {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) return;
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tasks = onMain
    .filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000)
    .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
  for (const task of tasks.slice(0, 5)) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    const byName = new Map<string, number>();
    for (const event of inside) {
      const name = event.args?.data?.url ? `${event.name} ${event.args.data.url}` : event.name;
      byName.set(name, (byName.get(name) ?? 0) + (event.dur ?? 0) / 1000);
    }
    console.log(`  task ${((task.dur ?? 0) / 1000).toFixed(1)} ms:`);
    for (const [name, ms] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 14)) {
      console.log(`    ${ms.toFixed(1).padStart(8)} ms  ${name}`);
    }
  }
}

/** Runs `action` under a Chrome trace, prints its long tasks' make-up, and keeps the trace. */
export async function traceDuring(
  browser: Browser,
  page: Page,
  file: string,
  action: () => Promise<void>,
): Promise<void> {
  await browser.startTracing(page, { categories });
  await action();
  const buffer = await browser.stopTracing();
  writeFileSync(file, buffer);
  const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  summarise(trace.traceEvents);
  console.log(`  trace written to ${file} (chrome://tracing or the Performance panel)`);
}
