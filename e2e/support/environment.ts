import { existsSync } from 'node:fs';
import { execFileSync } from 'node:child_process';

// Overridable so that two runs on one machine do not fight over the ports.
export const e2eFleetPort = Number(process.env.E2E_FLEET_PORT ?? 8797);
export const e2eAppPort = Number(process.env.E2E_APP_PORT ?? 4179);
export const e2eFleetUrl = `http://127.0.0.1:${e2eFleetPort}`;
export const e2eAppUrl = `http://127.0.0.1:${e2eAppPort}`;

/** Debian's Chromium, or the one named by CHROMIUM_PATH, or the first `chromium` on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium';
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH.');
  }
}

/** Chromium without its background traffic, which a closed network refuses many at a time. */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
