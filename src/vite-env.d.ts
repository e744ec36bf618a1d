/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_FLEET_BASE_URL?: string;
  readonly VITE_OSRM_BASE_URL?: string;
  readonly VITE_TILE_URL_TEMPLATE?: string;
  readonly VITE_DEMO_GPS?: string;
  /** "true" only in the end-to-end tests' build: adds what those tests observe. */
  readonly VITE_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
