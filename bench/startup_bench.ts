/**
 * Start-up: the gzipped JavaScript loaded before the splash's first frame, and the time from
 * navigation to that frame, in Chromium on a production build.
 */
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../e2e/support/environment';

const root = path.resolve(import.meta.dirname, '..');
const outDir = path.join(root, '.bench', 'dist');
const runs = 7;

function build(): void {
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_FLEET_BASE_URL: 'http://127.0.0.1:9' },
    },
  );
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.svg': 'image/svg+xml',
};

function serve(): Promise<{ url: string; close: () => void }> {
  const server = createServer((request, response) => {
    const pathname = new URL(request.url ?? '/', 'http://x').pathname;
    let file = path.join(outDir, pathname === '/' ? 'index.html' : pathname);
    if (!file.startsWith(outDir) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(outDir, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  build();
  const server = await serve();
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const times: number[] = [];
  let scripts: string[] = [];
  try {
    for (let run = 0; run < runs; run += 1) {
      const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const state = globalThis as { __firstFrame?: Promise<number> };
        state.__firstFrame = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (document.querySelector('[data-testid="splash-screen"]')) {
              observer.disconnect();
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
