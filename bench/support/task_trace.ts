/**
 * A Chrome trace of the page's main thread around one action: each task over 50 ms with what
 * it holds (script calls by function, style, layout, paint, garbage collection), so that a long
 * task is told apart from several short ones run back to back.
 */
import type { Browser, Page } from '@playwright/test';
import { summarise, type FunctionCost, type Profile, type ProfileNode } from './cpu_profile';

/**
 * The data of two kinds of event: `Profile` gives `startTime`, and the `ProfileChunk` events that
 * follow give nodes, samples and time deltas piece by piece. Nodes name their parent here, while
 * `summarise` expects lists of children.
 */
interface ProfileChunkData {
  readonly cpuProfile?: {
    readonly nodes?: ReadonlyArray<{
      readonly id: number;
      readonly parent?: number;
      readonly callFrame: {
        readonly functionName: string;
        readonly url?: string;
        readonly lineNumber?: number;
      };
    }>;
    readonly samples?: readonly number[];
  };
  readonly timeDeltas?: readonly number[];
  readonly startTime?: number;
}

/**
 * `ts` and `dur` are in microseconds. `ph` is the event's phase: `X` marks a complete event, one
 * with its own duration.
 */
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

/**
 * Events with the same label are added up by the callers, so the function and file name are part
 * of it: `FunctionCall render index.js`. An event without a function name goes by its own name
 * alone.
 */
function label(event: TraceEvent): string {
  const data = event.args?.data;
  if (data?.functionName !== undefined) {
    return `${event.name} ${data.functionName || '(anonymous)'} ${data.url?.split('/').pop() ?? ''}`;
  }
  return event.name;
}

/** The main thread's sampled stacks as a CPU profile, with each sample's time (trace clock, µs). */
function sampledStacks(events: readonly TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, ProfileNode & { children: number[] }>();
  const parents: Array<[child: number, parent: number]> = [];
  const samples: number[] = [];
  const times: number[] = [];
  // Chunks are matched to this event by `id`, not by thread, so only the start event is looked up
  // by process and thread.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  let clock = profile?.args?.data?.startTime ?? 0;
  for (const event of events) {
    const data = event.args?.data;
    if (event.name !== 'ProfileChunk' || event.id !== profile?.id || data === undefined) continue;
    for (const node of data.cpuProfile?.nodes ?? []) {
      const { functionName, url = '', lineNumber = -1 } = node.callFrame;
      nodes.set(node.id, {
        id: node.id,
        callFrame: { functionName, url, lineNumber },
        children: [],
      });
      if (node.parent !== undefined) parents.push([node.id, node.parent]);
    }
    (data.cpuProfile?.samples ?? []).forEach((node, index) => {
      // Each delta counts from the sample before, across chunk borders too, so the clock is never
      // reset. A start of 1,000 with deltas 200 and 250 gives the times 1,200 and 1,450.
      clock += data.timeDeltas?.[index] ?? 0;
      samples.push(node);
      times.push(clock);
    });
  }
  // Linked only after all chunks are read, so that the order in which nodes arrive does not
  // matter.
  for (const [child, parent] of parents) nodes.get(parent)?.children.push(child);
  // `summarise` charges sample i with delta i + 1, the time until the next sample. Times 1,200,
  // 1,450 and 1,700 give deltas 0, 250, 250: the first two samples get 0.25 ms each and the last
  // gets none.
  const timeDeltas = times.map((at, i) => at - (times[i - 1] ?? at));
  const asProfile: Profile = { nodes: [...nodes.values()], samples, timeDeltas };
  return { profile: asProfile, times };
}

/** Self and total sampled time per function within one window. */
function functionsWithin(
  stacks: ReturnType<typeof sampledStacks>,
  from: number,
  to: number,
): FunctionCost[] {
  // Holds sample indexes, not node ids, as `summarise` filters by index. The end is exclusive, so
  // a sample on the border of two windows counts in the later one only.
  const inWindow = new Set<number>();
  stacks.times.forEach((at, index) => {
    if (at >= from && at < to) inWindow.add(index);
  });
  return summarise(stacks.profile, undefined, inWindow);
}

function printTop(title: string, costs: FunctionCost[], key: 'selfMs' | 'totalMs', count: number) {
  // The root is in every stack and would head each total. `filter` makes a new array, so the sort
  // leaves the caller's list alone.
  const top = costs
    .filter((cost) => cost[key] >= 2 && !cost.name.startsWith('(root)'))
    .sort((a, b) => b[key] - a[key])
    .slice(0, count);
  console.log(`    ${title}: ${top.map((c) => `${c.name} ${c[key].toFixed(0)}`).join(' · ')}`);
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
  // The `v8.cpu_profiler` category brings the `Profile` and `ProfileChunk` events; without it
  // `sampledStacks` finds no samples.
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
  // Sorted by start because a trace file is not in time order, and the forward walk over the tasks
  // below relies on it.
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
      // `index` only moves forward, which works because tasks and events share one order; the
      // whole list is passed once.
      while (index < onMain.length && onMain[index].ts < task.ts) index += 1;
      // Looks at no more than the next 8 events, and 12 for a script call, and only at those that
      // start before the task ends.
      const first = onMain
        .slice(index, index + 8)
        .find(
          (e) => e.ts < end && e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask',
        );
      const call = onMain
        .slice(index, index + 12)
        .find((e) => e.ts < end && e.name === 'FunctionCall');
      // A task is named by its first event, with the first script call added when that is a
      // different event, as in `TimerFire → FunctionCall tick app.js`.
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
    printTop('self', sampled, 'selfMs', 25);
    return;
  }
  // 50,000 µs is 50 ms; a task of exactly that length is left out.
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > 50_000);
  const sampled = stacks();
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end);
    // Time per label, counting only the outermost event of each label.
    const byLabel = new Map<string, number>();
    // When the last counted event of each label ends. A nested event of the same label is skipped:
    // a call from 0 to 10 ms with a like-named one from 2 to 5 counts 10, not 13. Different labels
    // still overlap, so a task's rows can add up to more than the task.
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
    // The traced events above show which kind of work ran; the samples of the same window show
    // which functions took the time.
    const within = functionsWithin(sampled, task.ts, end);
    printTop('self', within, 'selfMs', 12);
    printTop('total', within, 'totalMs', 40);
  }
}
