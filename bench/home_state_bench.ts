/**
 * Home screen: the main-thread scripting time of one state change caused by the tracking
 * service (an "update_status" with a new speed), in Chromium on a production build signed in
 * against the local fleet server, and whether the gauge's arcs are redrawn when the speed's
 * fraction of the scale stays the same. Then, on the Status tab, one tick's worth of tracking
 * health: the event through the health model, the card and its hour strip redrawn.
 *
 * The events enter where the Worker's messages do: the page-side service host's message
 * listener, so the listener, the controller, the state change and React's render all count.
 * The real Worker keeps running but has no location permission, so it sends no updates itself.
 */
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from '../e2e/support/environment';
import { createFleetDevServer } from '../tools/fleet-dev-server/server';
import { buildApp, repoRoot, serveDirectory } from './support/static_site';

const root = repoRoot;
const outDir = path.join(root, '.bench', 'home-dist');
const updatesPerCase = 300;
const warmUpUpdates = 60;

const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
  version: string;
  buildNumber: number;
};

function build(fleetBaseUrl: string): void {
  // Not minified, so the function names survive for the call counts below; the bundle is
  // otherwise the production one (React's production build, no development checks).
  buildApp(outDir, fleetBaseUrl, ['--minify', 'false']);
}

/** Installed before the app: keeps the Workers the app creates, and the bench's helpers. */
function pageHooks(): void {
  const bench = globalThis as unknown as {
    __benchWorkers: Worker[];
    __benchArcMutations: number;
    __benchEmit: (fields: Record<string, unknown>, name?: string) => Promise<number>;
    __benchWatchArcs: () => void;
  };
  bench.__benchWorkers = [];
  bench.__benchArcMutations = 0;
  const NativeWorker = globalThis.Worker;
  globalThis.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      bench.__benchWorkers.push(this);
    }
  };
  /** One "update_status" from the service; resolves with the milliseconds until React committed. */
  bench.__benchEmit = async (fields, name = 'update_status') => {
    const worker = bench.__benchWorkers[bench.__benchWorkers.length - 1];
    const data = { kind: 'event', name, fields };
    const start = performance.now();
    worker.dispatchEvent(new MessageEvent('message', { data }));
    // React renders a store change in a microtask queued during the dispatch; this one runs after.
    await Promise.resolve();
    const elapsed = performance.now() - start;
    // Let the frame be drawn before the next event, as between two real updates.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return elapsed;
  };
  bench.__benchWatchArcs = () => {
    const arcs = document.querySelector('.speedometer-arcs');
    if (!arcs) throw new Error('No gauge arcs on the page');
    new MutationObserver((records) => {
      bench.__benchArcMutations += records.length;
    }).observe(arcs, { subtree: true, childList: true, attributes: true, characterData: true });
  };
}

interface Case {
  readonly name: string;
  readonly speed: (index: number) => number;
}

const cases: readonly Case[] = [
  { name: 'speed fraction changes (40.0, 40.1, ... km/h)', speed: (i) => 40 + (i % 800) / 10 },
  { name: 'fraction stays full (150, 151, ... km/h)', speed: (i) => 150 + (i % 500) },
  { name: 'same speed, new status text (75.0 km/h)', speed: () => 75 },
];

function fieldsFor(speed: number, index: number): Record<string, unknown> {
  // On the seeded route near its first waypoint, moving a little each time.
  const lat = 24.7114 + (index % 50) * 0.00001;
  const lng = 46.6744;
  return {
    status: `Tracking Active\nLat: ${lat.toFixed(4)}, Lng: ${lng.toFixed(4)} | Speed: ${speed.toFixed(1)} KM/H #${index}`,
    speed,
    lat,
    lng,
    deviation_meters: 3.5,
    is_off_route: false,
  };
}

async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

async function emitAll(page: Page, run: Case, count: number, offset: number): Promise<number[]> {
  const all = Array.from({ length: count }, (_, i) => fieldsFor(run.speed(offset + i), offset + i));
  return page.evaluate(async (list) => {
    const emit = (globalThis as unknown as { __benchEmit: (f: unknown) => Promise<number> })
      .__benchEmit;
    const times: number[] = [];
    for (const fields of list) times.push(await emit(fields));
    return times;
  }, all);
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface FunctionCoverage {
  functionName: string;
  ranges: Array<{ count: number }>;
}

async function callCounts(cdp: CDPSession, names: readonly string[]): Promise<number[]> {
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as {
    result: Array<{ functions: FunctionCoverage[] }>;
  };
  return names.map((name) =>
    result
      .flatMap((script) => script.functions)
      .filter((fn) => fn.functionName === name)
      .reduce((sum, fn) => sum + (fn.ranges[0]?.count ?? 0), 0),
  );
}

// The health counts a failed tick by the kind its "tick_failed" event names.
const tickProblems = [
  { kind: 'serverRefusing', http_status: 500 },
  { kind: 'noGpsSignal', http_status: null },
];

/**
 * Ticks that change only the tracking health: problems of two kinds in turn, each changing the
 * model and its strip, so every one redraws the card and the strip's paths and nothing else.
 */
async function emitTicks(
  page: Page,
  count: number,
  offset: number,
  name = 'tick_failed',
): Promise<number[]> {
  const ticks = Array.from({ length: count }, (_, i) => ({
    name,
    fields: tickProblems[(offset + i) % 2],
  }));
  return page.evaluate(async (list) => {
    const emit = (
      globalThis as unknown as { __benchEmit: (f: unknown, name: string) => Promise<number> }
    ).__benchEmit;
    const times: number[] = [];
    for (const tick of list) times.push(await emit(tick.fields, tick.name));
    return times;
  }, ticks);
}

async function benchHealth(page: Page, cdp: CDPSession, rows: string[]): Promise<boolean> {
  await page.getByTestId('nav-status').click();
  await page.getByTestId('health-strip').waitFor();
  await emitTicks(page, warmUpUpdates, 0);
  // The bench's own share: the same messages under a name nobody listens to.
  const idleBefore = await scriptSeconds(cdp);
  await emitTicks(page, updatesPerCase, 0, 'bench_idle');
  const floorMs = ((await scriptSeconds(cdp)) - idleBefore) * (1000 / updatesPerCase);
  const stripBefore = await page.locator('path[data-group="gpsProblem"]').getAttribute('d');
  const before = await scriptSeconds(cdp);
  const times = await emitTicks(page, updatesPerCase, warmUpUpdates);
  const after = await scriptSeconds(cdp);
  const stripAfter = await page.locator('path[data-group="gpsProblem"]').getAttribute('d');
  const problems = await page.getByTestId('health-problems-hour').textContent();
  const perTickMs = ((after - before) * 1000) / updatesPerCase;
  const healthMs = perTickMs - floorMs;
  rows.push(
    `  tracking health on the Status tab: one tick's problem, model + card + strip redraw\n` +
      `    scripting per tick (DevTools ScriptDuration / ${updatesPerCase}): ${perTickMs.toFixed(3)} ms, ` +
      `of which the bench's own message and frame wait ${floorMs.toFixed(3)} ms\n` +
      `    the health's share: ${healthMs.toFixed(3)} ms (aim: under 1 ms)\n` +
      `    event dispatch to React commit: median ${quantile(times, 0.5).toFixed(3)} ms, p95 ${quantile(times, 0.95).toFixed(3)} ms`,
  );
  // The events must have reached the card: the hour counts problems and the strip has bars.
  const drawn = problems !== '0' && (stripAfter ?? '') !== '' && stripBefore !== null;
  if (!drawn) rows.push('  tracking health: the ticks did not reach the card');
  await page.getByTestId('nav-home').click();
  return drawn && healthMs < 1;
}

async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByLabel('App Login Code').fill('KTX-7352', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Continue to Fleet' }).click();
  await page.getByTestId('gauge-speed').waitFor({ timeout: 15_000 });
  // The journey is loaded (and the opening's state changes are over) once the Status tab says so.
  await page.getByTestId('nav-status').click();
  await page.getByText('JR-2026-0042 (ACTIVE)').waitFor({ timeout: 15_000 });
  await page.getByTestId('nav-home').click();
  // The tab is drawn in the background after the tap: its gauge comes a moment later.
  await page.locator('.speedometer-arcs').waitFor({ state: 'attached', timeout: 15_000 });
  await page.evaluate(() =>
    (globalThis as unknown as { __benchWatchArcs: () => void }).__benchWatchArcs(),
  );
}

async function main(): Promise<void> {
  const fleetServer = await createFleetDevServer({
    port: 0,
    appVersion: pkg.version,
    appBuildNumber: pkg.buildNumber,
  });
  build(fleetServer.url);
  const app = await serveDirectory(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const rows: string[] = [];
  let failed = false;
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await context.newPage();
    await page.addInitScript(pageHooks);
    await signIn(page, app.url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    // Timing, without instrumentation.
    let offset = 0;
    for (const run of cases) {
      await emitAll(page, run, warmUpUpdates, offset);
      offset += warmUpUpdates;
      const before = await scriptSeconds(cdp);
      const times = await emitAll(page, run, updatesPerCase, offset);
      const after = await scriptSeconds(cdp);
      offset += updatesPerCase;
      const shown = await page.getByTestId('gauge-speed').textContent();
      const expected = run.speed(offset - 1).toFixed(1);
      if (shown !== expected) {
        failed = true;
        rows.push(`  ${run.name}: the gauge shows ${shown}, not ${expected}: updates not applied`);
        continue;
      }
      const perUpdateMs = ((after - before) * 1000) / updatesPerCase;
      rows.push(
        `  ${run.name}\n` +
          `    scripting per update (DevTools ScriptDuration / ${updatesPerCase}): ${perUpdateMs.toFixed(3)} ms\n` +
          `    event dispatch to React commit: median ${quantile(times, 0.5).toFixed(3)} ms, p95 ${quantile(times, 0.95).toFixed(3)} ms`,
      );
    }

    // Who rendered: invocation counts of the gauge and its memoised arcs, and DOM changes of the arcs.
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
    const names = ['SpeedometerGauge', 'SpeedometerArcs'];
    for (const run of cases) {
      // The first update of a case may move the fraction from the previous case's value.
      await emitAll(page, run, 5, offset);
      offset += 5;
      await callCounts(cdp, names);
      const mutationsBefore = await page.evaluate(
        () => (globalThis as unknown as { __benchArcMutations: number }).__benchArcMutations,
      );
      await emitAll(page, run, updatesPerCase, offset);
      offset += updatesPerCase;
      const [gauge, arcs] = await callCounts(cdp, names);
      const mutations =
        (await page.evaluate(
          () => (globalThis as unknown as { __benchArcMutations: number }).__benchArcMutations,
        )) - mutationsBefore;
      const fractionChanges = run.speed(1) !== run.speed(0) && run.speed(0) < 140;
      const expectedArcs = fractionChanges ? updatesPerCase : 0;
      if (
        gauge !== updatesPerCase ||
        arcs !== expectedArcs ||
        (!fractionChanges && mutations > 0)
      ) {
        failed = true;
      }
      rows.push(
        `  ${run.name}: gauge rendered ${gauge}×, arcs rendered ${arcs}×, arc DOM mutations ${mutations} (of ${updatesPerCase} updates)`,
      );
    }
    await cdp.send('Profiler.stopPreciseCoverage');
    if (!(await benchHealth(page, cdp, rows))) failed = true;
    await context.close();
  } finally {
    await browser.close();
    app.close();
    await fleetServer.close();
  }
  console.log('\nHome screen state change (production build, not minified; Chromium, 412 x 915)');
  for (const row of rows) console.log(row);
  console.log('  Aim: at most 2 ms per change; arcs untouched while the fraction stays the same.');
  if (failed) {
    console.log('  FAILED: see the lines above.');
    process.exitCode = 1;
  }
}

await main();
