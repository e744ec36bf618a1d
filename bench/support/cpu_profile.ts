/**
 * A CPU profile of the page's main thread around one action, summed by function: where a
 * slow interaction spends its time. Used while working on a figure, not by the benchmarks'
 * figures themselves.
 */
import type { CDPSession } from '@playwright/test';

export interface ProfileNode {
  readonly id: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url: string;
    readonly lineNumber: number;
  };
  readonly children?: number[];
}

export interface Profile {
  readonly nodes: ProfileNode[];
  readonly samples: number[];
  readonly timeDeltas: number[];
}

export interface FunctionCost {
  readonly name: string;
  readonly selfMs: number;
  readonly totalMs: number;
}

function label(node: ProfileNode): string {
  const file = node.callFrame.url.split('/').pop() ?? '';
  return `${node.callFrame.functionName || '(anonymous)'} ${file}:${node.callFrame.lineNumber + 1}`;
}

/**
 * Self and total time per function (a function's recursive frames counted once); with
 * `within`, only the samples whose stack holds a function of that name.
 */
export function summarise(
  profile: Profile,
  within?: string,
  samples: ReadonlySet<number> | null = null,
): FunctionCost[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  profile.samples.forEach((id, index) => {
    const ms = (profile.timeDeltas[index + 1] ?? 0) / 1000;
    const leaf = byId.get(id);
    if (leaf === undefined || (samples !== null && !samples.has(index))) return;
    if (within !== undefined) {
      let inside = false;
      for (let at: number | undefined = id; at !== undefined && !inside; at = parent.get(at)) {
        inside = byId.get(at)?.callFrame.functionName === within;
      }
      if (!inside) return;
    }
    self.set(label(leaf), (self.get(label(leaf)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const node = byId.get(at);
      if (node === undefined) break;
      const name = label(node);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  });
  return [...total.entries()].map(([name, totalMs]) => ({
    name,
    totalMs,
    selfMs: self.get(name) ?? 0,
  }));
}

/**
 * The samples of the longest run without an idle sample: the profile's longest task, near
 * enough (a run may join two tasks with no idle moment between them).
 */
export function longestBusyRun(profile: Profile): { samples: Set<number>; ms: number } {
  const idle = new Set(
    profile.nodes.filter((node) => node.callFrame.functionName === '(idle)').map((n) => n.id),
  );
  let best = { from: 0, to: 0, ms: 0 };
  let from = 0;
  let ms = 0;
  profile.samples.forEach((id, index) => {
    if (idle.has(id)) {
      from = index + 1;
      ms = 0;
      return;
    }
    ms += (profile.timeDeltas[index + 1] ?? 0) / 1000;
    if (ms > best.ms) best = { from, to: index, ms };
  });
  const samples = new Set<number>();
  for (let i = best.from; i <= best.to; i++) samples.add(i);
  return { samples, ms: best.ms };
}

/** Runs `action` under the sampling profiler and prints the costliest functions. */
export async function profileDuring(
  cdp: CDPSession,
  title: string,
  action: () => Promise<void>,
  top = 30,
): Promise<FunctionCost[]> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await action();
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: Profile };
  // `PROFILE_WITHIN=open` keeps only what runs inside the functions named `open`.
  // `PROFILE_TASK=longest` keeps only the longest busy run.
  const run = process.env.PROFILE_TASK === 'longest' ? longestBusyRun(profile) : null;
  if (run !== null) console.log(`\n${title}: the longest busy run, ${run.ms.toFixed(0)} ms`);
  const costs = summarise(profile, process.env.PROFILE_WITHIN, run?.samples ?? null).filter(
    (cost) => cost.name !== '(root) :0',
  );
  const print = (rows: FunctionCost[], key: 'selfMs' | 'totalMs'): void => {
    for (const row of rows.slice(0, top)) {
      console.log(`    ${row[key].toFixed(1).padStart(8)} ms  ${row.name}`);
    }
  };
  console.log(`\n${title}: by self time`);
  print(
    [...costs].sort((a, b) => b.selfMs - a.selfMs),
    'selfMs',
  );
  console.log(`${title}: by total time`);
  print(
    [...costs].sort((a, b) => b.totalMs - a.totalMs),
    'totalMs',
  );
  return costs;
}
