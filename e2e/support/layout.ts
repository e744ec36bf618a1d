import type { Locator, Page } from '@playwright/test';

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

/**
 * Texts whose first letter is not drawn: clipped by a box that hides its overflow, as a line
 * laid out in the wrong direction and cut loses its start instead of its end. Each element the
 * selectors match is one text, read from its first letter on.
 */
export function textsLosingTheirStart(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((all) => {
    const lost: string[] = [];
    for (const element of all.flatMap((selector) => [...document.querySelectorAll(selector)])) {
      if (element.getClientRects().length === 0) continue;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node !== null && (node.textContent ?? '').trim() === '') node = walker.nextNode();
      if (node === null) continue;
      const range = document.createRange();
      const first = (node.textContent ?? '').search(/\S/u);
      range.setStart(node, first);
      range.setEnd(node, first + 1);
      const letter = range.getBoundingClientRect();
      const middle = letter.left + letter.width / 2;
      for (let box: Element | null = node.parentElement; box !== null; box = box.parentElement) {
        if (getComputedStyle(box).overflowX === 'visible') continue;
        const frame = box.getBoundingClientRect();
        if (middle < frame.left || middle > frame.right) {
          lost.push(
            `${element.className || element.tagName}: ${element.textContent?.trim().slice(0, 30)}`,
          );
          break;
        }
      }
    }
    return lost;
  }, selectors);
}

/** Words drawn broken over two lines in the elements the selector matches. */
export function brokenWords(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((within) => {
    const broken: string[] = [];
    for (const element of document.querySelectorAll(within)) {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const word of text.matchAll(/\S+/gu)) {
          const range = document.createRange();
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
          if (lines.size > 1) broken.push(word[0]);
        }
      }
    }
    return broken;
  }, selector);
}
