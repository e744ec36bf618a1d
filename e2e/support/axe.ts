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
 * Texts written in Arabic alone whose nearest `lang` is not Arabic: a screen reader would speak
 * them with the page's English voice.
 */
export function arabicWithoutLang(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const arabic = /\p{Script=Arabic}/u;
    const latin = /\p{Script=Latin}/u;
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      if (!arabic.test(text) || latin.test(text)) continue;
      const element = node.parentElement;
      if (element === null || element.closest('[aria-hidden="true"]') !== null) continue;
      const lang = element.closest('[lang]')?.getAttribute('lang') ?? '';
      if (!lang.startsWith('ar'))
        found.push(`${element.className || element.tagName}: ${text.slice(0, 30)}`);
    }
    return found;
  });
}
