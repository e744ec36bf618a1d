import { defineConfig } from '@playwright/test';
import {
  chromiumArgs,
  e2eAppPort,
  e2eAppUrl,
  e2eFleetPort,
  e2eFleetUrl,
  findChromium,
} from './e2e/support/environment';

/**
 * Vite fixes these values into the bundle at build time, so they go before `vite build`; the
 * preview after `&&` does not need them. Changing an address takes a new build.
 */
const buildEnv = [
  `VITE_FLEET_BASE_URL=${e2eFleetUrl}`,
  `VITE_OSRM_BASE_URL=${e2eFleetUrl}/osrm`,
  `VITE_TILE_URL_TEMPLATE=${e2eFleetUrl}/tiles/{z}/{x}/{y}.png`,
  'VITE_TEST_HOOKS=true',
].join(' ');

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e-report.json' }]],
  use: {
    baseURL: e2eAppUrl,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    timezoneId: 'Asia/Riyadh',
    launchOptions: {
      executablePath: findChromium(),
      args: [...chromiumArgs],
    },
  },
  webServer: [
    {
      command: `npx tsx tools/fleet-dev-server/main.ts --port ${e2eFleetPort}`,
      url: `${e2eFleetUrl}/__dev/health`,
      reuseExistingServer: false,
      timeout: 30_000,
    },
    {
      command: `env ${buildEnv} npx vite build --outDir .e2e-dist/${e2eAppPort} --emptyOutDir && npx vite preview --outDir .e2e-dist/${e2eAppPort} --port ${e2eAppPort}`,
      url: e2eAppUrl,
      reuseExistingServer: false,
      timeout: 180_000,
    },
  ],
});
