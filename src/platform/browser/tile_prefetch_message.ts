/** What the page sends the offline worker to fetch a journey's tiles into the tile cache. */
export interface TilePrefetchMessage {
  readonly type: 'PREFETCH_TILES';
  readonly urls: readonly string[];
}

export function tilePrefetchMessage(urls: readonly string[]): TilePrefetchMessage {
  return { type: 'PREFETCH_TILES', urls };
}

export function isTilePrefetchMessage(data: unknown): data is TilePrefetchMessage {
  if (typeof data !== 'object' || data === null) return false;
  const { type, urls } = data as { type?: unknown; urls?: unknown };
  return (
    type === 'PREFETCH_TILES' && Array.isArray(urls) && urls.every((url) => typeof url === 'string')
  );
}
