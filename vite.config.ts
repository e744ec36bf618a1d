import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

/** The splash's navy: the installed app's title bar and its launch screen. */
const navy = '#1B365D';

/**
 * The tile address template as a pattern for the worker's tile cache: placeholders become
 * what a tile address holds there, everything else is matched literally.
 */
function tileUrlPattern(template: string): RegExp {
  const placeholders: Record<string, string> = {
    z: '\\d+',
    x: '\\d+',
    y: '\\d+',
    s: '[a-z0-9-]+',
    r: '(?:@2x)?',
  };
  const source = template
    .split(/(\{[a-z]\})/)
    .map((part) => {
      const name = /^\{([a-z])\}$/.exec(part)?.[1];
      return name && placeholders[name]
        ? placeholders[name]
        : part.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    })
    .join('');
  return new RegExp(`^${source}(?:\\?.*)?$`);
}

/**
 * The installable build: a manifest and a Workbox worker that serves the app's own files from
 * its cache, so a reload without a network still starts the app. Map tiles already shown are
 * kept, up to a limit, least recently used first out; fleet-server and routing replies are
 * never handled by the worker. A new worker waits until every window of the app has closed.
 */
function installableApp(tileUrlTemplate: string | undefined) {
  return VitePWA({
    registerType: 'prompt',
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
    workbox: {
      globPatterns: ['**/*.{js,css,html,woff2,png,svg,webmanifest}'],
      navigateFallback: 'index.html',
      cleanupOutdatedCaches: true,
      skipWaiting: false,
      clientsClaim: false,
      runtimeCaching: tileUrlTemplate
        ? [
            {
              urlPattern: tileUrlPattern(tileUrlTemplate),
              handler: 'CacheFirst',
              options: {
                cacheName: 'map-tiles',
                // Tiles load as plain images, so their replies are opaque (status 0).
                cacheableResponse: { statuses: [0, 200] },
                expiration: {
                  maxEntries: 600,
                  maxAgeSeconds: 30 * 24 * 60 * 60,
                  purgeOnQuotaError: true,
                },
              },
            },
          ]
        : [],
    },
  });
}

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production' && !process.env.VITE_FLEET_BASE_URL) {
    throw new Error(
      'VITE_FLEET_BASE_URL is not set: a production build needs the fleet server address (for example VITE_FLEET_BASE_URL=https://fleet.example.com npm run build).',
    );
  }
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  return {
    plugins: [react(), installableApp(env.VITE_TILE_URL_TEMPLATE)],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
