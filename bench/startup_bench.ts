/**
 * Start-up: the gzipped JavaScript loaded before the splash's first frame, and the time from
 * navigation to that frame, in Chromium on a production build.
 */
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../e2e/support/environment';
import { buildApp, repoRoot, serveDirectory } from './support/static_site';

/**
 * Emptied and rebuilt at every start of the bench, and read again at the end to size the scripts,
 * so it must stay in place until the sizes are printed.
 */
const outDir = path.join(repoRoot, '.bench', 'dist');
/**
 * Odd, so that `median` below lands on a measured run: with 7 values it takes index 3, the fourth
 * smallest.
 */
const runs = 7;

function build(): void {
  // Nothing is fetched before the splash's first frame, so the address needs no server.
  buildApp(outDir, 'http://127.0.0.1:9');
}

/**
 * Sorts a copy, so the caller's order stays. It does not average the middle pair: an even count
 * would give the upper one.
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
  // Replaced by each run, so the sizes printed at the end are of the last run's scripts.
  let scripts: string[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      // A new context starts with an empty cache, so each run loads the scripts afresh.
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      // Installed before navigation, so that the observer is watching before the app's own scripts
      // can insert the splash.
      await page.addInitScript(() => {
        const state = globalThis as { __firstFrame?: Promise<number> };
        state.__firstFrame = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-testid="splash-screen"]')) {
              observer.disconnect();
              // The clock is read in the next frame's callback, not at the insertion.
              // `performance.now()` counts from the start of the navigation, so the value needs no
              // subtraction.
              requestAnimationFrame(() => resolve(performance.now()));
            }
          });
          observer.observe(document, { childList: true, subtree: true });
        });
      });
      await page.goto(server.url);
      const result = await page.evaluate(async () => {
        const state = globalThis as { __firstFrame?: Promise<number> };
        const at = (await state.__firstFrame) ?? 0;
        const loaded = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= at)
          .map((entry) => new URL(entry.name).pathname);
        return { at, loaded };
      });
      times.push(result.at);
      scripts = result.loaded;
      await context.close();
    }
  } finally {
    await browser.close();
    server.close();
  }
  // Sizes come from the files on disk, because `serveDirectory` sends them uncompressed and the
  // transfer size would not show the gzipped figure.
  const sizes = scripts.map((pathname) => {
    const bytes = readFileSync(path.join(outDir, pathname));
    return { pathname, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
  const totalGzip = sizes.reduce((sum, s) => sum + s.gzip, 0);
  console.log('\nStart-up (production build, Chromium, 412 x 915)');
  for (const s of sizes) {
    console.log(
      `  ${s.pathname.padEnd(40)} ${(s.raw / 1024).toFixed(1).padStart(8)} KB  gzip ${(s.gzip / 1024).toFixed(1).padStart(6)} KB`,
    );
  }
  console.log(
    `  JavaScript before the splash's first frame: ${(totalGzip / 1024).toFixed(1)} KB gzipped (aim: at most 120 KB)`,
  );
  console.log(
    `  Navigation to the splash's first frame: median ${median(times).toFixed(0)} ms over ${runs} runs (min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)})`,
  );
}

await main();
