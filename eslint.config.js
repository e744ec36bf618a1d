import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Browser facilities that only the platform layer may touch directly.
const platformGlobals = [
  'window',
  'document',
  'navigator',
  'indexedDB',
  'fetch',
  'localStorage',
  'sessionStorage',
  'Notification',
  'Worker',
  'self',
  'location',
  'crypto',
].map((name) => ({ name, message: `Reach ${name} through src/platform/ports/.` }));

const noUiLibraries = [
  {
    group: ['react', 'react-dom', 'react-dom/*', 'react/*'],
    message: 'Domain code stays free of React.',
  },
  { group: ['leaflet', 'leaflet/*'], message: 'Domain code stays free of Leaflet.' },
];
const entries = [
  'src/main.tsx',
  'src/tracking_worker_entry.ts',
  'src/http_worker_entry.ts',
  'src/offline_worker.ts',
  'src/mirelo_driver_app.tsx',
  'src/session_start.tsx',
  'src/app_platform.ts',
];

/**
 * The layers from the top: entries -> screens -> widgets -> services -> storage -> models (with
 * the platform ports) -> utils. Each zone names what a layer may not import: everything above.
 */
const layerZones = [
  {
    target: 'src/screens',
    from: entries,
    message: 'Screens are composed by the entries; they do not import them.',
  },
  {
    target: 'src/widgets',
    from: ['src/screens', ...entries],
    message: 'Widgets sit below the screens.',
  },
  {
    target: 'src/services',
    from: ['src/screens', 'src/widgets', ...entries],
    message: 'Services sit below the screens and widgets.',
  },
  {
    target: 'src/storage',
    from: ['src/services', 'src/screens', 'src/widgets', ...entries],
    message: 'Stored data sits below the services.',
  },
  {
    target: ['src/models', 'src/platform/ports'],
    from: ['src/storage', 'src/services', 'src/screens', 'src/widgets', ...entries],
    message: 'Models and ports sit below stored data and services.',
  },
  {
    target: 'src/utils',
    from: [
      'src/models',
      'src/platform',
      'src/storage',
      'src/services',
      'src/screens',
      'src/widgets',
      'src/config.ts',
      ...entries,
    ],
    message: 'utils/ imports no project module.',
  },
];

// Its tests may drive real services through it; the implementations themselves may not. The
// fakes stand in for the platform in tests and may know the app's stored keys.
const platformZone = {
  target: 'src/platform',
  from: ['src/storage', 'src/services', 'src/screens', 'src/widgets', ...entries],
  message: 'The platform serves the layers above it and imports none of them.',
};
const fakePlatformZone = {
  target: 'src/platform/fake',
  from: ['src/services', 'src/screens', 'src/widgets', ...entries],
  message: 'The fakes may know the stored keys, and nothing above them.',
};

const noPlatformImplementations = {
  group: [
    '**/platform/browser/**',
    '**/platform/capacitor/**',
    '**/platform/fake/**',
    '**/platform/demo/**',
    '**/platform/memory_*',
    '**/platform/cached_preferences',
    '**/platform/stream_file_downloader',
  ],
  message:
    "Only the entries (main.tsx, app_platform.ts, the Workers' entries) choose platform implementations.",
};

/**
 * The home screen's feature folders import none of each other: what two features share lives
 * in screens/home/shared/ (or widgets/), and the screen composes features with slots. Read
 * from the disk, so a new folder is held to it at once.
 */
const homeDir = 'src/screens/home';
const homeFeatures = readdirSync(homeDir, { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
  .map((entry) => `${homeDir}/${entry.name}`);
const featureZones = homeFeatures.map((feature) => ({
  target: feature,
  from: homeFeatures.filter((other) => other !== feature),
  message: 'Feature folders import no other feature; share through screens/home/shared/.',
}));

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.e2e-dist',
      '.bench',
      'node_modules',
      'test-results',
      'playwright-report',
      'android',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.strict],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/ban-ts-comment': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Stored keys come from the list alone: a cast would let an unlisted name past the compiler.
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.ts', 'bench/**/*.ts'],
    ignores: ['src/storage/keys.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'TSAsExpression > TSTypeReference > Identifier[name=/^(StoredKey|ListedKey|RoadPathKey)$/]',
          message: 'Take the key from storedKeys or familyKey (storage/keys.ts).',
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/platform/fake/**'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [platformZone] }] },
  },
  {
    files: ['src/platform/fake/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: [fakePlatformZone] }] },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Domain layers: no UI libraries, no browser globals, the platform only through its ports.
    files: [
      'src/models/**/*.ts',
      'src/storage/**/*.ts',
      'src/services/**/*.ts',
      'src/utils/**/*.ts',
    ],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...noUiLibraries, noPlatformImplementations] },
      ],
      'no-restricted-globals': ['error', ...platformGlobals],
    },
  },
  {
    // Screens and widgets: the platform only through its ports.
    files: ['src/screens/**/*.{ts,tsx}', 'src/widgets/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noPlatformImplementations] }],
      'no-restricted-globals': [
        'error',
        ...platformGlobals.filter((g) => !['window', 'document'].includes(g.name)),
      ],
    },
  },
);
