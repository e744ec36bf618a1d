/**
 * What only tests and the demo need must never reach a fleet's phones: a production build
 * contains neither the simulated GPS nor a hook for the tests. The demo build and the
 * end-to-end tests' build do, which shows that the search below would find them.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { fleetAddressFileName } from './fleet_base_url';
import { demoGpsMarker } from './platform/demo/demo_geolocation';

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
  return scriptsOf(buildInto(env));
}

function buildInto(env: Record<string, string>): string {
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
  return outDir;
}

function scriptsOf(outDir: string): string {
  const assets = path.join(outDir, 'assets');
  return readdirSync(assets)
    .filter((name) => name.endsWith('.js'))
    .map((name) => readFileSync(path.join(assets, name), 'utf8'))
    .join('\n');
}

/** The scripts the page loads before any dynamic import: the entry and its preloads. */
function firstLoadOf(outDir: string): string {
  const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  expect(sources.length).toBeGreaterThan(0);
  return sources.map((source) => readFileSync(path.join(outDir, source), 'utf8')).join('\n');
}

afterAll(() => {
  for (const dir of outDirs) rmSync(dir, { recursive: true, force: true });
});

/** Texts that only a test hook or a fake would put into the bundle. */
const testHookMarkers = ['__e2eNotifications', 'dataset.zoom', 'dataset.center'];

describe('what builds contain', () => {
  it('a production build has no simulated GPS and no test hook; the other builds have theirs', () => {
    const production = build({});
    // The search reads the app's own code: its title is there.
    expect(production).toContain('Mirelo Driver Tracker');
    expect(production.includes(demoGpsMarker)).toBe(false);
    expect(testHookMarkers.filter((marker) => production.includes(marker))).toEqual([]);
    expect(build({ VITE_DEMO_GPS: 'true' }).includes(demoGpsMarker)).toBe(true);
    // The end-to-end tests' build has the map's view mirror, so the search would see a hook.
    expect(build({ VITE_TEST_HOOKS: 'true' })).toContain('dataset.zoom');
  }, 120_000);

  it('the Android plugins are in the build but not in what the page loads first', () => {
    const outDir = buildInto({});
    // Names the Capacitor platform registers its plugins under.
    const markers = ['MireloTracking', 'FileTransfer', 'SecureStorage'];
    expect(markers.filter((marker) => scriptsOf(outDir).includes(marker))).toEqual(markers);
    expect(markers.filter((marker) => firstLoadOf(outDir).includes(marker))).toEqual([]);
    // The tracking Worker is compiled whole at its start, not a function at a time in its ticks.
    const worker = readdirSync(path.join(outDir, 'assets')).find((name) =>
      name.startsWith('tracking_worker_entry'),
    );
    expect(
      readFileSync(path.join(outDir, 'assets', worker ?? 'missing'), 'utf8').split('\n')[0],
    ).toBe('//# allFunctionsCalledOnLoad');
  }, 60_000);

  it('carries the fleet address the page was built with, for the Android service to read', () => {
    const outDir = buildInto({ VITE_FLEET_BASE_URL: 'https://fleet.example.com//' });
    expect(readFileSync(path.join(outDir, fleetAddressFileName), 'utf8')).toBe(
      'https://fleet.example.com\n',
    );
    expect(scriptsOf(outDir)).toContain('https://fleet.example.com');
  }, 60_000);
});
