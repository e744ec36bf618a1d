/**
 * A TCP relay in front of the fleet server that counts every byte both ways: requests with
 * their headers and bodies, CORS preflights, replies as sent (compressed or not), 304s. What
 * a driver's data plan is charged for, less the TCP/IP framing.
 */
import { connect, createServer } from 'node:net';

export interface WireMeter {
  /** For example http://127.0.0.1:40123: the address the app is built with. */
  readonly url: string;
  /** Bytes both ways since the meter started. */
  bytes(): number;
  close(): Promise<void>;
}

export function startWireMeter(targetPort: number): Promise<WireMeter> {
  let counted = 0;
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    client.on('data', (chunk: Buffer) => {
      counted += chunk.length;
    });
    upstream.on('data', (chunk: Buffer) => {
      counted += chunk.length;
    });
    client.pipe(upstream);
    upstream.pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
    client.on('close', () => upstream.destroy());
    upstream.on('close', () => client.destroy());
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({
        url: `http://127.0.0.1:${port}`,
        bytes: () => counted,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.unref();
          }),
      });
    });
  });
}
