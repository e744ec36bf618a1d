/**
 * How much room map tiles may take in the origin's storage. Tiles are a convenience; the
 * app's own data (the journey, the activity table, an update package) must always fit, so
 * tiles get a share of the quota with a ceiling, and none is stored once the origin is near
 * full, whatever the share says.
 */

export const maxTileEntries = 600;
export const maxTileBytes = 30 * 1024 * 1024;
/** Tiles take at most this share of the quota. */
export const tileQuotaShare = 0.2;
/** Past this share of the quota in use, nothing more is stored for tiles. */
export const fullQuotaShare = 0.75;

export interface CachedTileEntry {
  readonly url: string;
  readonly bytes: number;
  /** When it was stored or last served; the least recent goes first. */
  readonly usedAt: number;
}

export interface TileBudget {
  readonly maxEntries: number;
  readonly maxBytes: number;
}

/** Null quota: the browser does not say; the fixed ceiling holds alone. */
export function tileBudgetFor(quotaBytes: number | null): TileBudget {
  const share = quotaBytes === null ? maxTileBytes : Math.floor(quotaBytes * tileQuotaShare);
  return { maxEntries: maxTileEntries, maxBytes: Math.min(maxTileBytes, share) };
}

/** Whether a tile of `bytes` may be added with the origin at `usageBytes` of `quotaBytes`. */
export function roomForTile(bytes: number, usageBytes: number | null, quotaBytes: number | null) {
  if (usageBytes === null || quotaBytes === null) return true;
  return usageBytes + bytes <= quotaBytes * fullQuotaShare;
}

/**
 * The tiles to remove, least recently used first, so that one more of `incomingBytes` keeps
 * the cache within its budget.
 */
export function tilesToEvict(
  entries: readonly CachedTileEntry[],
  incomingBytes: number,
  budget: TileBudget,
): string[] {
  let count = entries.length + 1;
  let bytes = incomingBytes;
  for (const entry of entries) bytes += entry.bytes;
  const evicted: string[] = [];
  const oldestFirst = [...entries].sort((a, b) => a.usedAt - b.usedAt);
  for (const entry of oldestFirst) {
    if (count <= budget.maxEntries && bytes <= budget.maxBytes) break;
    evicted.push(entry.url);
    count -= 1;
    bytes -= entry.bytes;
  }
  return evicted;
}
