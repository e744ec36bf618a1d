/**
 * What the browser benchmarks share: the local fleet server, a production build pointed at
 * it, Chromium, a signed-in page, and the page-side recorders of long tasks and frames.
 */
import { chromium, type Browser, type BrowserContextOptions, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from '../../e2e/support/environment';
import { createFleetDevServer, type FleetDevServer } from '../../tools/fleet-dev-server/server';
import { buildApp, buildBarePage, repoRoot, serveDirectory } from './static_site';
import { startWireMeter } from './wire_meter';

export interface BenchApp {
  readonly fleet: FleetDevServer;
  readonly appUrl: string;
  /** A bare Vite + React 19 page of the same build tools, served beside the app. */
  readonly barePageUrl: string;
  /** The same two minified, as they ship: what a first start parses and compiles. */
  readonly shipped: { readonly appUrl: string; readonly barePageUrl: string };
  readonly browser: Browser;
  /** Bytes both ways between the app and the fleet server so far (the admin API aside). */
  wireBytes(): number;
  close(): Promise<void>;
}

const pkg = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as {
  version: string;
  buildNumber: number;
};

/**
 * Builds into `.bench/<folder>` and starts everything. Not minified, so that function names
 * survive for call counts; otherwise the production bundle (React's production build).
 */
export async function startBenchApp(folder: string): Promise<BenchApp> {
  const fleet = await createFleetDevServer({
    port: 0,
    appVersion: pkg.version,
    appBuildNumber: pkg.buildNumber,
  });
  // The app reaches the server through the meter; the bench's admin calls go round it.
  const meter = await startWireMeter(fleet.port);
  const outDir = path.join(repoRoot, '.bench', folder);
  buildApp(outDir, meter.url, ['--minify', 'false']);
  const site = await serveDirectory(outDir);
  const bareDir = path.join(repoRoot, '.bench', `${folder}-bare`);
  buildBarePage(bareDir, ['--minify', 'false']);
  const bare = await serveDirectory(bareDir);
  const shippedDir = path.join(repoRoot, '.bench', `${folder}-shipped`);
  buildApp(shippedDir, meter.url);
  const shippedSite = await serveDirectory(shippedDir);
  const shippedBareDir = path.join(repoRoot, '.bench', `${folder}-bare-shipped`);
  buildBarePage(shippedBareDir);
  const shippedBare = await serveDirectory(shippedBareDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  return {
    fleet,
    appUrl: site.url,
    barePageUrl: bare.url,
    shipped: { appUrl: shippedSite.url, barePageUrl: shippedBare.url },
    browser,
    wireBytes: () => meter.bytes(),
    close: async () => {
      await browser.close();
      site.close();
      bare.close();
      shippedSite.close();
      shippedBare.close();
      await meter.close();
      await fleet.close();
    },
  };
}

/** The fleet server's admin API. */
export async function fleetAdmin(
  fleet: FleetDevServer,
  method: string,
  adminPath: string,
  body?: unknown,
): Promise<unknown> {
  const reply = await fetch(`${fleet.url}/__dev/${adminPath}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`Fleet admin ${method} ${adminPath}: ${reply.status}`);
  return reply.json();
}

export async function requestCount(fleet: FleetDevServer, endpoint: string): Promise<number> {
  return ((await fleetAdmin(fleet, 'GET', `requests?endpoint=${endpoint}`)) as unknown[]).length;
}

/**
 * Installed before the app: every long task (over 50 ms) of the page's main thread, the
 * longest gap between two animation frames since the last reset, and the Workers the app
 * creates (so a bench can hand the page a service event where the Worker's messages enter).
 */
function pageRecorders({ frames }: { frames: boolean }): void {
  const bench = globalThis as unknown as {
    __benchLongTasks: Array<{ start: number; duration: number }>;
    __benchFrameGap: number;
    __benchWorkers: Worker[];
    __benchEvents: Array<{ start: number; duration: number }>;
  };
  bench.__benchLongTasks = [];
  bench.__benchEvents = [];
  bench.__benchFrameGap = 0;
  bench.__benchWorkers = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      bench.__benchLongTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // Event timing: from the input to the frame that shows its answer, for taps.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (['pointerdown', 'pointerup', 'click', 'keydown'].includes(entry.name)) {
        bench.__benchEvents.push({ start: entry.startTime, duration: entry.duration });
      }
    }
  }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  let lastFrame = performance.now();
  const onFrame = (at: number): void => {
    bench.__benchFrameGap = Math.max(bench.__benchFrameGap, at - lastFrame);
    lastFrame = at;
    requestAnimationFrame(onFrame);
  };
  // Every frame drawn costs CPU: a page watched for its idle cost is left to draw its own.
  if (frames) requestAnimationFrame(onFrame);
  const NativeWorker = globalThis.Worker;
  globalThis.Worker = class extends NativeWorker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      bench.__benchWorkers.push(this);
    }
  };
}

export async function newBenchPage(
  app: BenchApp,
  options: BrowserContextOptions = {},
  { frames = true }: { frames?: boolean } = {},
) {
  const context = await app.browser.newContext({
    viewport: { width: 412, height: 915 },
    ...options,
  });
  const page = await context.newPage();
  // tsx names local functions through a helper of its own, which the page lacks.
  await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  await page.addInitScript(pageRecorders, { frames });
  return { context, page };
}

export interface LongTaskSummary {
  /** Each task's duration, in the order they ran. */
  readonly durations: readonly number[];
  readonly count: number;
  readonly longestMs: number;
  readonly totalMs: number;
}

/** Long tasks that began at or after `since` (page time, ms), and the window's frame gap. */
export async function longTasksSince(page: Page, since: number): Promise<LongTaskSummary> {
  const tasks = await page.evaluate(
    (from) =>
      (
        globalThis as unknown as { __benchLongTasks: Array<{ start: number; duration: number }> }
      ).__benchLongTasks.filter((task) => task.start >= from),
    since,
  );
  return {
    durations: tasks.map((task) => task.duration),
    count: tasks.length,
    longestMs: tasks.reduce((max, task) => Math.max(max, task.duration), 0),
    totalMs: tasks.reduce((sum, task) => sum + task.duration, 0),
  };
}

/** The longest input-to-frame time of the inputs that began at or after `since`. */
export function longestInputToFrame(page: Page, since: number): Promise<number> {
  return page.evaluate(
    (from) =>
      (
        globalThis as unknown as { __benchEvents: Array<{ start: number; duration: number }> }
      ).__benchEvents
        .filter((entry) => entry.start >= from)
        .reduce((max, entry) => Math.max(max, entry.duration), 0),
    since,
  );
}

export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/**
 * The longest gap between frames since the last call (the page's worst stall meanwhile); 0 on
 * a page made without the frame recorder.
 */
export function takeFrameGap(page: Page): Promise<number> {
  return page.evaluate(() => {
    const bench = globalThis as unknown as { __benchFrameGap: number };
    const gap = bench.__benchFrameGap;
    bench.__benchFrameGap = 0;
    return gap;
  });
}

export async function signIn(page: Page, appUrl: string): Promise<void> {
  await page.goto(appUrl);
  await page.getByLabel('App Login Code').fill('KTX-7352', { timeout: 15_000 });
  await page.getByRole('button', { name: 'Continue to Fleet' }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
}

/**
 * Writes one record of the app's preferences database as the app's store writes it: a text
 * of 64 Ki characters or more as a Blob with a stamp, a shorter one as it is.
 */
export function writePreferenceText(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    ({ key, value }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('mirelo_preferences', 1);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('preferences', 'readwrite');
          const record =
            value.length >= 64 * 1024
              ? { key, type: 'string', value: new Blob([value]), stamp: crypto.randomUUID() }
              : { key, type: 'string', value };
          tx.objectStore('preferences').put(record);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { key, value },
  );
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return 0;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
}
