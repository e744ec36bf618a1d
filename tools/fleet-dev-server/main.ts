/*
 * Starts the dev server from the command line with the version and build number in package.json,
 * and keeps it up until SIGINT or SIGTERM. A failure before it listens, such as a bad port,
 * rejects main and ends in the catch at the bottom, which prints the message and exits with 1.
 */
import { readFileSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { createFleetDevServer } from './server.ts';

function readAppPackage(): { version: string; buildNumber: number } {
  const text = readFileSync(new URL('../../package.json', import.meta.url), 'utf8');
  const pkg = JSON.parse(text) as { version?: unknown; buildNumber?: unknown };
  if (typeof pkg.version !== 'string' || !Number.isSafeInteger(pkg.buildNumber)) {
    throw new Error('package.json needs a "version" text and a whole "buildNumber"');
  }
  return { version: pkg.version, buildNumber: pkg.buildNumber as number };
}

function readPort(text: string | undefined): number {
  if (text === undefined || text === '') return 8787;
  // The pattern refuses forms Number would accept, such as "1e3"; five digits still allow 99999,
  // hence the second test.
  if (!/^\d{1,5}$/.test(text) || Number(text) > 65535) {
    throw new Error(`Port must be a whole number from 0 to 65535, not "${text}"`);
  }
  return Number(text);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { port: { type: 'string' }, host: { type: 'string' } },
  });
  const app = readAppPackage();
  // The --port option wins over FLEET_PORT. An empty --port is not undefined, so it gives 8787 and
  // not FLEET_PORT.
  const server = await createFleetDevServer({
    host: values.host ?? '127.0.0.1',
    port: readPort(values.port ?? process.env.FLEET_PORT),
    appVersion: app.version,
    appBuildNumber: app.buildNumber,
  });
  console.log(`Fleet dev server listening on ${server.url}`);
  const stop = (): void => {
    void server.close().then(() => process.exit(0));
  };
  // With once, a second signal of the same kind during a slow close gets the default handling and
  // ends the process.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `Fleet dev server could not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
