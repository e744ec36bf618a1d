import type { ServerResponse } from 'node:http';
import type { PendingTimers } from './pending_timers.ts';

export const updatePackageSize = 1_572_864; // 1.5 MiB
export const apkContentType = 'application/vnd.android.package-archive';
const chunkBytes = 64 * 1024;

/**
 * A stand-in package: a ZIP local file header for AndroidManifest.xml, then pseudo-random bytes
 * seeded by the version, so that each version has its own, always identical, file.
 */
export function buildUpdatePackage(appVersion: string): Buffer {
  const bytes = Buffer.alloc(updatePackageSize);
  const name = Buffer.from('AndroidManifest.xml', 'latin1');
  bytes.writeUInt32LE(0x04034b50, 0); // "PK\x03\x04"
  bytes.writeUInt16LE(20, 4); // version needed to extract
  bytes.writeUInt16LE(8, 8); // deflated
  bytes.writeUInt16LE(name.length, 26);
  name.copy(bytes, 30);
  let state = 0x2545f491;
  for (const char of Buffer.from(appVersion, 'utf8')) state = Math.imul(state ^ char, 0x01000193);
  state = state >>> 0 || 1;
  for (let i = 30 + name.length; i < bytes.length; i += 1) {
    // xorshift32
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    bytes[i] = state & 0xff;
  }
  return bytes;
}

function writable(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      res.off('drain', done);
      res.off('close', done);
      resolve();
    };
    res.on('drain', done);
    res.on('close', done);
  });
}

/**
 * Sends the package in 64 KiB pieces, pausing between them so a progress bar can move. With
 * `stallAfterBytes` it stops sending there and holds the connection open until the client
 * (or the server's close) ends it, as a server that hangs mid-body does.
 */
export async function streamUpdatePackage(
  res: ServerResponse,
  bytes: Buffer,
  pauseMs: number,
  timers: PendingTimers,
  stallAfterBytes: number | null = null,
): Promise<void> {
  res.writeHead(200, {
    'Content-Type': apkContentType,
    'Content-Length': String(bytes.length),
    'Cache-Control': 'no-store',
  });
  const sent = Math.min(bytes.length, stallAfterBytes ?? bytes.length);
  for (let offset = 0; offset < sent; offset += chunkBytes) {
    if (res.destroyed) return;
    if (!res.write(bytes.subarray(offset, Math.min(sent, offset + chunkBytes)))) {
      await writable(res);
    }
    if (pauseMs > 0 && offset + chunkBytes < sent) await timers.wait(pauseMs);
  }
  if (sent < bytes.length) {
    if (!res.destroyed) await new Promise((resolve) => res.once('close', resolve));
    return;
  }
  if (!res.destroyed) res.end();
}
