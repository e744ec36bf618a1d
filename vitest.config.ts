/*
 * Splits the tests into two projects by file ending: .test.ts files run in Node with a fake
 * IndexedDB installed as a global, and .test.tsx files under src run in headless Chromium. Both
 * extend the root settings, so they share the build constants defined there.
 */
import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig } from 'vitest/config';
import { findChromium } from './e2e/support/environment.ts';

/**
 * Values in define are pasted in as source text, so JSON.stringify adds the quotes that keep '0' a
 * string and not a number.
 */
export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __APP_BUILD_NUMBER__: JSON.stringify('0'),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['fake-indexeddb/auto'],
        },
      },
      {
        // Views render in the same Chromium as the end-to-end tests: real layout, real
        // <dialog> elements, real SVG geometry.
        extends: true,
        plugins: [react()],
        test: {
          name: 'components',
          include: ['src/**/*.test.tsx'],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({
              launchOptions: { executablePath: findChromium(), args: ['--disable-gpu'] },
            }),
            instances: [{ browser: 'chromium' }],
            viewport: { width: 412, height: 915 },
            screenshotFailures: false,
          },
        },
      },
    ],
  },
});
