import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
  buildNumber: number;
};

export default defineConfig(({ command, mode }) => {
  if (command === 'build' && mode === 'production' && !process.env.VITE_FLEET_BASE_URL) {
    throw new Error(
      'VITE_FLEET_BASE_URL is not set: a production build needs the fleet server address (for example VITE_FLEET_BASE_URL=https://fleet.example.com npm run build).',
    );
  }
  return {
    plugins: [react()],
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      __APP_BUILD_NUMBER__: JSON.stringify(String(pkg.buildNumber)),
    },
    worker: { format: 'es' },
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  };
});
