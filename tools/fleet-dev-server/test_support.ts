/*
 * Registers vitest hooks that start and stop a fleet dev server, and returns fetch helpers bound
 * to it. Hooks and helpers share one variable that is filled before the tests run, so helpers work
 * only inside tests or later hooks; used while tests are being collected, they throw.
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createFleetDevServer, type FleetDevServer, type FleetDevServerOptions } from './server.ts';

export const testAppVersion = '2.3.1';
export const testBuildNumber = 57;

export interface TestServer {
  readonly url: string;
  get(path: string, headers?: Record<string, string>): Promise<Response>;
  /** A JSON POST as the app makes it, unless another content type is named. */
  post(
    path: string,
    body: string | Uint8Array<ArrayBuffer>,
    contentType?: string | null,
  ): Promise<Response>;
  admin(method: string, path: string, body?: unknown): Promise<Response>;
}

/** One server for the file, reset before each test. */
export function useFleetDevServer(options: Partial<FleetDevServerOptions> = {}): TestServer {
  let server: FleetDevServer | undefined;
  const base = (): string => {
    if (!server) throw new Error('server not started');
    return server.url;
  };
  beforeAll(async () => {
    // The caller's options are spread last and win even when undefined: { downloadPauseMs:
    // undefined } replaces the 0 here, and the server then falls back to its own 20 ms.
    server = await createFleetDevServer({
      port: 0,
      appVersion: testAppVersion,
      appBuildNumber: testBuildNumber,
      downloadPauseMs: 0,
      ...options,
    });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    await fetch(`${base()}/__dev/reset`, { method: 'POST' });
  });
  return {
    // A getter, because the port is not yet known when this object is returned.
    get url() {
      return base();
    },
    get: (path, headers = {}) => fetch(`${base()}${path}`, { headers }),
    // With null no header is set here, and fetch picks its own: text/plain for a string, none for
    // bytes.
    post: (path, body, contentType = 'application/json; charset=utf-8') =>
      fetch(`${base()}${path}`, {
        method: 'POST',
        headers: contentType === null ? {} : { 'Content-Type': contentType },
        body,
      }),
    // A string body goes out as it is, so a test can send malformed JSON; other values are
    // encoded.
    admin: (method, path, body) =>
      fetch(`${base()}/__dev/${path}`, {
        method,
        body:
          body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      }),
  };
}
