/**
 * The return to the foreground, seen as the page becoming visible. End-to-end tests dispatch
 * `visibilitychange` on the document to drive it.
 */
import type { AppLifecycle } from '../ports';

/** The parts of `document` this module uses. */
export interface VisibilityDocument {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

export function createVisibilityLifecycle(doc: VisibilityDocument = document): AppLifecycle {
  return {
    positionsPauseWhenHidden: true,
    isVisible: () => doc.visibilityState === 'visible',
    onVisibilityChange(listener) {
      const onChange = () => listener(doc.visibilityState === 'visible');
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
    onResume(listener) {
      const onChange = () => {
        if (doc.visibilityState === 'visible') listener();
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}
