// Work a tab's first opening would otherwise do within the tap, done ahead while the page has
// nothing else to do.

type IdleGlobal = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `work` once the page is idle, at the latest after `timeoutMs` (a moment later where the
 * engine has no idle callbacks); returns a cancel.
 */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  const idle = globalThis as IdleGlobal;
  if (idle.requestIdleCallback !== undefined && idle.cancelIdleCallback !== undefined) {
    const handle = idle.requestIdleCallback(work, { timeout: timeoutMs });
    const cancel = idle.cancelIdleCallback;
    return () => cancel(handle);
  }
  const timer = setTimeout(work, Math.min(timeoutMs, 1000));
  return () => clearTimeout(timer);
}

/** Each piece of work in an idle task of its own, at the latest after `timeoutMs`. */
export function idleTasks(timeoutMs: number): (work: () => void) => void {
  return (work) => {
    whenIdle(work, timeoutMs);
  };
}

/**
 * Loads every font face not loaded yet, each in a task of its own so that no decode adds to
 * another's. A text laid out before its face is there is laid out twice: in a fallback font
 * found glyph by glyph, then again in its own.
 */
export function loadFontFacesAhead(): void {
  const faces = [...document.fonts].filter((face) => face.status === 'unloaded');
  const loadNext = (): void => {
    const face = faces.shift();
    if (face === undefined) return;
    // A face that cannot load leaves its text in the fallback font, as it would be anyway.
    face.load().then(loadNext, loadNext);
  };
  loadNext();
}
