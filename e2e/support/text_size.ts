import type { Page } from '@playwright/test';

/** Sets the browser's text size, as a driver does in the settings: `scale` × the default 16 px. */
export async function setTextScale(page: Page, scale: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', {
    fontSizes: { standard: Math.round(16 * scale), fixed: Math.round(13 * scale) },
  });
}

/**
 * Texts the layout broke: laid out with no width, or spilling out of the button they are in.
 * Texts cut with an ellipsis or a line clamp are cut on purpose and not counted.
 */
export function brokenTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const broken: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = (node.textContent ?? '').trim();
      const element = node.parentElement;
      if (text === '' || element === null || element.closest('.leaflet-container, svg')) continue;
      if (element.getClientRects().length === 0) continue;
      const box = element.getBoundingClientRect();
      const name = `${element.className || element.tagName}: ${text.slice(0, 24)}`;
      if (box.width < 1) broken.push(`zero width ${name}`);
      const button = element.closest('button');
      if (button !== null) {
        const frame = button.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(node);
        const drawn = range.getBoundingClientRect();
        if (
          drawn.left < frame.left - 1 ||
          drawn.right > frame.right + 1 ||
          drawn.top < frame.top - 1 ||
          drawn.bottom > frame.bottom + 1
        ) {
          const style = getComputedStyle(element);
          if (style.textOverflow !== 'ellipsis' && style.webkitLineClamp === 'none') {
            broken.push(`outside its button ${name}`);
          }
        }
      }
    }
    return broken;
  });
}
