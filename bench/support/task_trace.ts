/**
 * A Chrome trace of the page's main thread around one action: each task over 50 ms with what
 * it holds (script calls by function, style, layout, paint, garbage collection), so that a long
 * task is told apart from several short ones run back to back.
 */
import type { Browser, Page } from '@playwright/test';

interface ProfileChunkData {
  readonly cpuProfile?: {
    readonly nodes?: ReadonlyArray<{
      readonly id: number;
      readonly parent?: number;
      readonly callFrame: { readonly functionName: string; readonly url?: string };
    }>;
    readonly samples?: readonly number[];
  };
  readonly timeDeltas?: readonly number[];
  readonly startTime?: number;
}

interface TraceEvent {
  readonly id?: string;
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly functionName?: string;
      readonly url?: string;
    } & ProfileChunkData;
  };
}

function label(event: TraceEvent): string {
  const data = event.args?.data;
  if (data?.functionName !== undefined) {
    return `${event.name} ${data.functionName || '(anonymous)'} ${data.url?.split('/').pop() ?? ''}`;
  }
  return event.name;
}

/** The main thread's sampled stacks, each with its time (trace clock, µs). */
function sampledStacks(events: readonly TraceEvent[], pid: number, tid: number) {
  const frames = new Map<number, { name: string; parent?: number }>();
  const samples: Array<{ ts: number; node: number }> = [];
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  let clock = profile?.args?.data?.startTime ?? 0;
  for (const event of events) {
    const data = event.args?.data;
    if (event.name !== 'ProfileChunk' || event.id !== profile?.id || data === undefined) continue;
    for (const node of data.cpuProfile?.nodes ?? []) {
      const file = node.callFrame.url?.split('/').pop() ?? '';
      frames.set(node.id, {
        name: `${node.callFrame.functionName || '(anonymous)'} ${file}`.trim(),
        parent: node.parent,
      });
    }
    const ids = data.cpuProfile?.samples ?? [];
    ids.forEach((node, index) => {
      clock += data.timeDeltas?.[index] ?? 0;
      samples.push({ ts: clock, node });
    });
  }
  return { frames, samples };
}

/** Self and total sampled time per function within one window. */
function functionsWithin(
  stacks: ReturnType<typeof sampledStacks>,
  from: number,
  to: number,
): { self: Map<string, number>; total: Map<string, number> } {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const inWindow = stacks.samples.filter((s) => s.ts >= from && s.ts < to);
  inWindow.forEach((sample, index) => {
    const next = inWindow[index + 1]?.ts ?? to;
    const ms = Math.max(0, next - sample.ts) / 1000;
    const leaf = stacks.frames.get(sample.node);
    if (leaf === undefined) return;
    self.set(leaf.name, (self.get(leaf.name) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = sample.node; at !== undefined;) {
      const frame = stacks.frames.get(at);
      if (frame === undefined) break;
      if (!seen.has(frame.name)) total.set(frame.name, (total.get(frame.name) ?? 0) + ms);
      seen.add(frame.name);
      at = frame.parent;
    }
  });
  return { self, total };
}

function printTop(title: string, costs: Map<string, number>, count: number): void {
  const top = [...costs.entries()]
    .filter(([name, ms]) => ms >= 2 && !name.startsWith('(root)'))
    .sort((a, b) => b[1] - a[1])
    .slice(0, count);
  console.log(`    ${title}: ${top.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(' · ')}`);
}

/**
 * With `totals`, instead of the long tasks: every task's time summed by what it began with,
 * and the sampled functions of the whole window (what an idle page spends its CPU on).
 */
export async function traceLongTasks(
  browser: Browser,
  page: Page,
  action: () => Promise<void>,
  totals = false,
): Promise<void> {
  await browser.startTracing(page, {
    categories: [
      'devtools.timeline',
      'toplevel',
      'v8',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-v8.cpu_profiler',
    ],
  });
  await action();
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const events = trace.traceEvents;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (main === undefined) return;
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
    .sort((a, b) => a.ts - b.ts);
  const stacks = () => sampledStacks(events, main.pid, main.tid);
  if (totals) {
    const all = onMain.filter((e) => e.name === 'RunTask');
    const byStart = new Map<string, { ms: number; count: number }>();
    let index = 0;
    for (const task of all) {
      const end = task.ts + (task.dur ?? 0);
      while (index < onMain.length && onMain[index].ts < task.ts) index += 1;
      const first = onMain
        .slice(index, index + 8)
        .find(
          (e) => e.ts < end && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask',
        );
      const call = onMain
        .slice(index, index + 12)
        .find((e) => e.ts < end && e.name === 'FunctionCall');
      const name =
        first === undefined
          ? '(nothing traced)'
          : `${label(first)}${call === undefined || call === first ? '' : ` → ${label(call)}`}`;
      const entry = byStart.get(name) ?? { ms: 0, count: 0 };
      byStart.set(name, { ms: entry.ms + (task.dur ?? 0) / 1000, count: entry.count + 1 });
    }
    const spent = all.reduce((sum, task) => sum + (task.dur ?? 0) / 1000, 0);
    console.log(`\n  ${all.length} tasks, ${spent.toFixed(0)} ms`);
    for (const [name, { ms, count }] of [...byStart.entries()]
      .sort((a, b) => b[1].ms - a[1].ms)
      .slice(0, 25)) {
      console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${String(count).padStart(5)}×  ${name}`);
    }
    const first = all[0]?.ts ?? 0;
    const last = all.at(-1);
    const sampled = functionsWithin(stacks(), first, (last?.ts ?? 0) + (last?.dur ?? 0));
    printTop('self', sampled.self, 25);
    return;
  }
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  const sampled = stacks();
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    // Time per label, counting only the outermost event of each label.
    const byLabel = new Map<string, number>();
    const openUntil = new Map<string, number>();
    for (const event of inside) {
      const name = label(event);
      if ((openUntil.get(name) ?? -1) > event.ts) continue;
      openUntil.set(name, event.ts + (event.dur ?? 0));
      byLabel.set(name, (byLabel.get(name) ?? 0) + (event.dur ?? 0) / 1000);
    }
    const top = [...byLabel.entries()]
      .filter(([, ms]) => ms >= 3)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14);
    console.log(`\n  task of ${((task.dur ?? 0) / 1000).toFixed(0)} ms`);
    for (const [name, ms] of top) console.log(`    ${ms.toFixed(1).padStart(7)} ms  ${name}`);
    const within = functionsWithin(sampled, task.ts, end);
    printTop('self', within.self, 12);
    printTop('total', within.total, 40);
  }
}
