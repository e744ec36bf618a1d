/*
 * Runs an HTTP server that passes each request to `routeRequest` along with one context object,
 * created once per server and shared by all its requests, so logs, overrides and timers last as
 * long as the server does. Options are checked and defaulted first, then the socket is bound, and
 * the caller gets a handle only once the server is listening. A rejected route promise ends in
 * `answerServerFault`, while input that never became a request goes to `answerClientError`.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { debugLog } from '../../src/utils/debug_log.ts';
import { isLocalAppOrigin } from './cors.ts';
import { errorReply, jsonContentType, sendJson } from './http_replies.ts';
import { TileCache } from './map_tiles.ts';
import { PendingTimers } from './pending_timers.ts';
import { ReplyOverrides } from './reply_overrides.ts';
import { ReplyValidators } from './reply_validators.ts';
import { ReportRepeats } from './report_repeats.ts';
import { RequestLog } from './request_log.ts';
import { routeRequest, type RouterContext } from './request_router.ts';
import { buildUpdatePackage } from './update_package.ts';

export interface FleetDevServerOptions {
  /** Default 127.0.0.1. */
  host?: string;
  /** Default 8787; 0 picks a free port. */
  port?: number;
  /** Offered by the app-version endpoint and naming the update package. */
  appVersion: string;
  appBuildNumber: number;
  /** Which page origins may read replies; default any http://127.0.0.1 or http://localhost port. */
  allowedOrigins?: (origin: string) => boolean;
  /** Pause between the update package's 64 KiB pieces; default 20 ms, so progress shows. */
  downloadPauseMs?: number;
  /** The server's clock, ms since the epoch; default `Date.now`. Tests pass their own. */
  now?: () => number;
}

export interface FleetDevServer {
  /** For example http://127.0.0.1:8787, without a trailing slash. */
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

const logPrefix = 'Fleet dev server error: ';

function answerServerFault(res: ServerResponse, error: unknown): void {
  debugLog(logPrefix, error);
  // Once the headers are out the status can no longer change, so the connection is cut and the
  // client sees a broken transfer instead of a short body that looks complete.
  if (res.headersSent) res.destroy();
  else sendJson(res, errorReply(500, 'Internal Server Error'));
}

/** A request the HTTP parser could not read: a 400 on the raw socket, then it is closed. */
function answerClientError(error: NodeJS.ErrnoException, socket: Duplex): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const body = JSON.stringify({ status: 'error', message: 'Malformed HTTP request' });
  // No `ServerResponse` exists at this point, so the reply is written out by hand. Its length is
  // counted in bytes, not characters.
  socket.end(
    `HTTP/1.1 400 Bad Request\r\nContent-Type: ${jsonContentType}\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function createFleetDevServer(
  options: FleetDevServerOptions,
): Promise<FleetDevServer> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port ?? 8787;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new RangeError(`Port must be a whole number from 0 to 65535, not ${port}`);
  }
  if (!Number.isSafeInteger(options.appBuildNumber)) {
    throw new RangeError('appBuildNumber must be a whole number');
  }
  let updatePackage: Buffer | null = null;
  const timers = new PendingTimers();
  const now = options.now ?? Date.now;
  const context: RouterContext = {
    appVersion: options.appVersion,
    appBuildNumber: options.appBuildNumber,
    isAllowedOrigin: options.allowedOrigins ?? isLocalAppOrigin,
    log: new RequestLog(),
    overrides: new ReplyOverrides(),
    repeats: new ReportRepeats(),
    validators: new ReplyValidators(now),
    timers,
    tiles: new TileCache(),
    // Built on the first call and then kept, so every later download shares the same buffer and
    // must not write to it.
    updatePackage: () => (updatePackage ??= buildUpdatePackage(options.appVersion)),
    downloadPauseMs: options.downloadPauseMs ?? 20,
    now,
  };

  const server = createServer((req, res) => {
    res.on('error', () => res.destroy());
    routeRequest(req, res, context).catch((error: unknown) => answerServerFault(res, error));
  });
  server.on('clientError', answerClientError);

  // A failed bind, such as a port already in use, arrives as an `error` event and rejects this
  // promise.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Replaces the startup listener: an `error` event with no listener would be thrown and could end
  // the process.
  server.on('error', (error) => debugLog(logPrefix, error));

  // Read only after listening, because with port 0 the system picks the number.
  const bound = (server.address() as AddressInfo).port;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${urlHost(host)}:${bound}`,
    port: bound,
    // Repeated calls share one promise.
    close: () =>
      (closing ??= new Promise<void>((resolve) => {
        // Stops new connections first. The callback waits for the open ones to end, so without
        // `closeAllConnections` a stalled download could hold it up indefinitely.
        server.close(() => resolve());
        timers.releaseAll();
        server.closeAllConnections();
      })),
  };
}
