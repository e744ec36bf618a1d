// `npx tsx e2e/harness/render_app_icons.ts`: draws the installable app's icons into
// public/icons/ with Chromium: the splash's amber truck in a ringed circle on navy. The
// maskable icon keeps the emblem inside the central safe circle (80 %) that launchers keep.
import { chromium } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { findChromium } from '../support/environment';

/**
 * The path is relative to the working directory, as is the output folder, so the script has to
 * start in the project's root.
 */
const truck = readFileSync(
  'node_modules/@material-symbols/svg-400/outlined/local_shipping-fill.svg',
  'utf8',
);
/**
 * Embedding the drawing as a data URL lets the markup given to setContent carry its own mask, with
 * no file or server to fetch it from.
 */
const truckUrl = `data:image/svg+xml;base64,${Buffer.from(truck).toString('base64')}`;

/**
 * All measures derive from the icon's size. For 192 at a share of 0.78 the emblem is 150 px
 * (149.76 rounded), its ring 7 px, the truck 87 px and the corner radius 42.24 px.
 */
function iconPage(size: number, emblemShare: number, rounded: boolean): string {
  const emblem = Math.round(size * emblemShare);
  return `<!doctype html><html><body style="margin:0;background:transparent">
  <div style="width:${size}px;height:${size}px;display:flex;align-items:center;justify-content:center;
    background:#1b365d;border-radius:${rounded ? size * 0.22 : 0}px">
    <div style="width:${emblem}px;height:${emblem}px;border-radius:50%;box-sizing:border-box;
      border:${Math.max(2, Math.round(emblem * 0.045))}px solid #ff9f1c;background:#0f172a;
      display:flex;align-items:center;justify-content:center;box-shadow:0 0 ${emblem * 0.12}px rgba(255,159,28,.45)">
      <div style="width:${emblem * 0.58}px;height:${emblem * 0.58}px;background:#ff9f1c;
        mask:url('${truckUrl}') center/contain no-repeat"></div>
    </div>
  </div></body></html>`;
}

/**
 * An unrounded icon is navy right up to its corners. The maskable emblem is 307 px wide, inside
 * the safe circle of about 410 px.
 */
const icons = [
  { file: 'icon-192.png', size: 192, emblemShare: 0.78, rounded: true },
  { file: 'icon-512.png', size: 512, emblemShare: 0.78, rounded: true },
  { file: 'icon-maskable-512.png', size: 512, emblemShare: 0.6, rounded: false },
  { file: 'apple-touch-icon-180.png', size: 180, emblemShare: 0.7, rounded: false },
];

mkdirSync('public/icons', { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
try {
  for (const icon of icons) {
    // The screenshot covers the viewport, so a viewport of the icon's size gives a picture of
    // exactly that size.
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(iconPage(icon.size, icon.emblemShare, icon.rounded));
    // Without omitBackground the browser's white page would fill the corners outside the rounded
    // square.
    await page.screenshot({ path: `public/icons/${icon.file}`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
