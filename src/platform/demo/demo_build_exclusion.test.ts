/**
 * The simulator must never reach a fleet's phones: a production build must not contain it,
 * while the demo build does (which shows that the search below would find it).
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { demoGpsMarker } from './demo_geolocation';

const outDirs: string[] = [];

/** The environment of a plain shell: nothing of the test runner's own, no VITE_* settings. */
function cleanEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !name.startsWith('VITE_') && name !== 'NODE_ENV' && !name.startsWith('VITEST'),
    ),
  );
}

/** Builds the app into a fresh directory and returns the text of every script it emitted. */
function build(env: Record<string, string>): string {
  const outDir = mkdtempSync(path.join(tmpdir(), 'mirelo-build-'));
  outDirs.push(outDir);
  execFileSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      env: { ...cleanEnv(), VITE_FLEET_BASE_URL: 'http://127.0.0.1:8797', ...env },
      stdio: 'pipe',
      timeout: 60_000,
    },
  );
  const assets = path.join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(assets, name), 'utf8'))
    .join('\n');
}

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

describe('the simulated GPS in builds', () => {
  it('is absent from a production build and present in the demo build', () => {
    expect(build({}).includes(demoGpsMarker)).toBe(false);
    expect(build({ VITE_DEMO_GPS: 'true' }).includes(demoGpsMarker)).toBe(true);
  }, 120_000);
});
