import type { Locator } from '@playwright/test';

/**
 * Points of the element's box (a grid of nine, clear of rounded corners) where something else is
 * drawn on top of it, or that lie outside the window.
 */
export function coveredPoints(element: Locator): Promise<string[]> {
  return element.evaluate((target) => {
    const box = target.getBoundingClientRect();
    const covered: string[] = [];
    if (box.width === 0 || box.height === 0) return ['zero size'];
    for (const fx of [0.15, 0.5, 0.85]) {
      for (const fy of [0.15, 0.5, 0.85]) {
        const x = box.left + fx * box.width;
        const y = box.top + fy * box.height;
        const hit = document.elementFromPoint(x, y);
        if (hit === null || !(target === hit || target.contains(hit))) {
          covered.push(`${fx},${fy}: ${hit === null ? 'outside' : hit.className || hit.tagName}`);
        }
      }
    }
    return covered;
  });
}
