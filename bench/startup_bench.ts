/**
 * Start-up: the gzipped JavaScript the splash waits for (requested before it is put in the
 * page; what the splash itself fetches while it shows is listed apart), and the time from
 * navigation to its first frame, in Chromium on a production build.
 */
import { chromium } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../e2e/support/environment';
import { buildApp, buildBarePage, repoRoot, serveDirectory } from './support/static_site';

const outDir = path.join(repoRoot, '.bench', 'dist');
/**
 * An odd count, so the median is the time of a real run: with 7 the sorted index is floor(7 / 2) =
 * 3, with three runs on either side.
 */
const runs = 7;

function build(): void {
  // Nothing is fetched before the splash's first frame, so the address needs no server.
  buildApp(outDir, 'http://127.0.0.1:9');
}

/**
 * Sorts a copy, because sort works in place and the caller still reads its array afterwards. The
 * list must not be empty, or the result is undefined.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  build();
  const server = await serveDirectory(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const times: number[] = [];
  let scripts: string[] = [];
  let during: string[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      // A fresh context for each run starts with an empty HTTP cache, so an earlier run's scripts
      // don't shorten a later one.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      // tsx names local functions through a helper of its own, which the page lacks.
      await page.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
      // Runs before the page's own scripts, so the observer is in place before the splash can be
      // inserted. It watches the document itself because the app's elements don't exist yet.
      await page.addInitScript(() => {
        const state = globalThis as { __firstFrame?: Promise<number>; __splashAt?: number };
        state.__firstFrame = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-testid="splash-screen"]')) {
              observer.disconnect();
              state.__splashAt = performance.now();
              // The observer's callback comes right after the DOM change, before anything is
              // drawn; the animation frame callback gives the time of the frame that will show it.
              requestAnimationFrame(() => resolve(performance.now()));
            }
          });
          observer.observe(document, { childList: true, subtree: true });
        });
      });
      await page.goto(server.url);
      // The login marks the end of the splash, so by now the scripts fetched meanwhile are among
      // the resource entries read below.
      await page.getByLabel('App Login Code').waitFor({ timeout: 30_000 });
      const result = await page.evaluate(async () => {
        const state = globalThis as { __firstFrame?: Promise<number>; __splashAt?: number };
        const at = (await state.__firstFrame) ?? 0;
        const splashAt = state.__splashAt ?? at;
        const scripts = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js'));
        const pathOf = (entry: PerformanceEntry) => new URL(entry.name).pathname;
        // Entry start times and performance.now() count from the same navigation start, so they
        // compare directly. With the splash at 120 ms, a script requested at 80 is loaded and one
        // at 130 is during.
        return {
          at,
          loaded: scripts.filter((entry) => entry.startTime <= splashAt).map(pathOf),
          during: scripts.filter((entry) => entry.startTime > splashAt).map(pathOf),
        };
      });
      times.push(result.at);
      scripts = result.loaded;
      // The list before the splash is the last run's, while this one gathers the paths of all runs
      // without duplicates.
      during = [...new Set([...during, ...result.during])];
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  const sizesOf = (paths: readonly string[]) =>
    paths.map((pathname) => {
      // The path starts with a slash, yet join keeps it under outDir; resolve would drop outDir.
      const bytes = readFileSync(path.join(outDir, pathname));
      return { pathname, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    });
  const list = (sizes: ReturnType<typeof sizesOf>) => {
    for (const s of sizes) {
      console.log(
        `  ${s.pathname.padEnd(48)} ${(s.raw / 1024).toFixed(1).padStart(8)} KB  gzip ${(s.gzip / 1024).toFixed(1).padStart(6)} KB`,
      );
    }
    const raw = sizes.reduce((sum, s) => sum + s.raw, 0);
    const gzip = sizes.reduce((sum, s) => sum + s.gzip, 0);
    return { raw: (raw / 1024).toFixed(1), gzip: (gzip / 1024).toFixed(1) };
  };
  console.log('\nStart-up (production build, Chromium, 412 x 915)');
  const before = list(sizesOf(scripts));
  console.log(
    `  JavaScript before the splash: ${before.raw} KB, ${before.gzip} KB gzipped (aim: at most 100 KB gzipped)`,
  );
  // A script can fall on different sides of the splash in different runs; one already counted
  // before it is left out here, so its size isn't reported twice.
  const meanwhile = list(sizesOf(during.filter((pathname) => !scripts.includes(pathname))));
  const bareDir = path.join(repoRoot, '.bench', 'dist-bare');
  buildBarePage(bareDir);
  const bareScripts = readdirSync(path.join(bareDir, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(bareDir, 'assets', name)));
  const bareRaw = bareScripts.reduce((sum, bytes) => sum + bytes.length, 0);
  // Each file is compressed by itself, as in sizesOf, so that the two totals compare.
  const bareGzip = bareScripts.reduce(
    (sum, bytes) => sum + gzipSync(bytes, { level: 9 }).length,
    0,
  );
  console.log(
    `  (the bare Vite + React 19 page: ${(bareRaw / 1024).toFixed(1)} KB, ${(bareGzip / 1024).toFixed(1)} KB gzipped)`,
  );
  console.log(
    `  fetched while the splash shows, until the login: ${meanwhile.raw} KB, ${meanwhile.gzip} KB gzipped`,
  );
  console.log(
    `  Navigation to the splash's first frame: median ${median(times).toFixed(0)} ms over ${runs} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
}

await main();
