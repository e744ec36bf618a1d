/** Builds the app into a folder and serves that folder on a free loopback port. */
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';

/**
 * Two folders up from this one; a move of this file must change the steps.
 */
export const repoRoot = path.resolve(import.meta.dirname, '..', '..');

export function buildApp(outDir: string, fleetBaseUrl: string, extraArgs: string[] = []): void {
  // Blocks until the build ends and throws if it fails, so callers never go on to serve a failed
  // build. Vite writes the `VITE_` variable into the bundle, so another fleet address needs
  // another build.
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', ...extraArgs],
    { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, VITE_FLEET_BASE_URL: fleetBaseUrl } },
  );
}

/** The bare page of `bench/bare_page`, built by the app's Vite without the app's config
 * (there is none in its folder). */
export function buildBarePage(outDir: string, extraArgs: string[] = []): void {
  execFileSync(
    'npx',
    [
      'vite',
      'build',
      path.join(repoRoot, 'bench', 'bare_page'),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      ...extraArgs,
    ],
    { cwd: repoRoot, stdio: 'inherit' },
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

/** Serves the folder; unknown paths get index.html, nothing outside the folder is served. */
export function serveDirectory(dir: string): Promise<{ url: string; close: () => void }> {
  // `dir` must be absolute and without a trailing separator, or the prefix test below matches no
  // file.
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    // The leading dot keeps the path relative: `/assets/a.js` becomes `<dir>/assets/a.js`, not a
    // path from the disk's root.
    let file = path.resolve(dir, `.${pathname === '/' ? '/index.html' : pathname}`);
    // The separator matters: without it a sibling such as `dist-old` would pass for `dist`.
    if (!file.startsWith(dir + path.sep) || !existsSync(file) || statSync(file).isDirectory()) {
      file = path.join(dir, 'index.html');
    }
    response.writeHead(200, {
      'Content-Type': types[path.extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => {
    // Port 0 lets the system choose a free port, known only once the server listens.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    });
  });
}
