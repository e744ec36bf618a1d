import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The serious and critical findings on the page as "rule: element", sorted. */
export async function seriousViolations(page: Page, scope?: string): Promise<string[]> {
  const builder = new AxeBuilder({ page });
  const results = await (scope === undefined ? builder : builder.include(scope)).analyze();
  return results.violations
    .filter((rule) => rule.impact === 'serious' || rule.impact === 'critical')
    .flatMap((rule) => rule.nodes.map((node) => `${rule.id}: ${node.target.join(' ')}`))
    .sort();
}

/**
 * Texts holding Arabic whose nearest `lang` is not Arabic, or that mix in Latin letters: a screen
 * reader would speak them with the page's English voice, or one language in the other's.
 */
export function arabicWithoutLang(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const arabic = /\p{Script=Arabic}/u;
    const latin = /\p{Script=Latin}/u;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!arabic.test(text)) continue;
      const element = node.parentElement;
      if (element === null || element.closest('[aria-hidden="true"]') !== null) continue;
      const lang = element.closest('[lang]')?.getAttribute('lang') ?? '';
      // A run mixing both scripts in one text would be read in one voice and one direction.
      if (!lang.startsWith('ar') || latin.test(text))
        found.push(`${element.className || element.tagName}: ${text.slice(0, 30)}`);
    }
    return found;
  });
}
