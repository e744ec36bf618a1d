export interface RequestTarget {
  /** The path as sent, not decoded. */
  readonly path: string;
  readonly query: Readonly<Record<string, string>>;
}

/**
 * Splits an origin-form request target by hand: `new URL` would read "//host/x" as another
 * host. Anything not starting with "/" (absolute or authority form) is refused.
 */
export function parseRequestTarget(raw: string | undefined): RequestTarget | null {
  if (!raw || !raw.startsWith('/')) return null;
  const mark = raw.indexOf('?');
  const path = mark < 0 ? raw : raw.slice(0, mark);
  const search = mark < 0 ? '' : raw.slice(mark + 1);
  return { path, query: Object.fromEntries(new URLSearchParams(search)) };
}
