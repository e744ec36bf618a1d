import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { fleetAddressFileName, fleetBaseUrlOf } from './src/fleet_base_url.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

/** The splash's navy: the installed app's title bar and its launch screen. */
const navy = '#1B365D';

/**
 * The installable build: a manifest and the offline worker (`src/offline_worker.ts`), which
 * serves the app's own files from its precache, so a reload without a network still starts
 * the app, and keeps map tiles in a cache bounded by count and bytes. Fleet-server and routing
 * replies are never handled by the worker. A new worker waits until every window has closed.
 */
function installableApp() {
  return VitePWA({
    registerType: 'prompt',
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'offline_worker.ts',
    injectRegister: false,
    // The glob below already takes every icon in.
    includeManifestIcons: false,
    manifest: {
      name: 'Mirelo Driver',
      short_name: 'Mirelo',
      description: "Mirelo Driver: the phone app of a heavy-transport fleet's truck drivers",
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: navy,
      background_color: navy,
      icons: [
        { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: '/icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
    },
  });
}

/**
 * The fleet address the page is built with, as a file of the same build: the Android service
 * reads it from the app's assets, so an update that changes the address reaches the service
 * with the update itself, not when the page next opens.
 */
function fleetAddressFile(): Plugin {
  let address = '';
  return {
    name: 'mirelo-fleet-address-file',
    configResolved(config) {
      const configured: unknown = config.env.VITE_FLEET_BASE_URL;
      address = fleetBaseUrlOf(typeof configured === 'string' ? configured : undefined);
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: fleetAddressFileName, source: `${address}\n` });
    },
  };
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production' && !process.env.VITE_FLEET_BASE_URL) {
    throw new Error(
      'VITE_FLEET_BASE_URL is not set: a production build needs the fleet server address (for example VITE_FLEET_BASE_URL=https://fleet.example.com npm run build).',
    );
  }
  return {
    plugins: [react(), installableApp(), fleetAddressFile()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
    },
    worker: {
      format: 'es',
      // The tracking Worker runs its code once every 10 s: compiled ahead at its start, a tick
      // does not compile each function the first time it runs it.
      rollupOptions: { output: { postBanner: '//# allFunctionsCalledOnLoad' } },
    },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
