import js from '@eslint/js';
import globals from 'globals';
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
].map((name) => ({ name, message: `Reach ${name} through src/platform/ports.ts.` }));

const noUiLibraries = [
  {
    group: ['react', 'react-dom', 'react-dom/*', 'react/*'],
    message: 'Domain code stays free of React.',
  },
  { group: ['leaflet', 'leaflet/*'], message: 'Domain code stays free of Leaflet.' },
];
const noPlatformImplementations = {
  group: ['**/platform/browser/**', '**/platform/fake/**', '**/platform/demo/**'],
  message: 'Only main.tsx and background_worker.ts choose platform implementations.',
};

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
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Domain layers: no UI libraries, no browser globals, the platform only through its ports.
    files: ['src/models/**/*.ts', 'src/services/**/*.ts', 'src/utils/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/services/background_worker.ts'],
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
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [noPlatformImplementations] }],
      'no-restricted-globals': [
        'error',
        ...platformGlobals.filter((g) => !['window', 'document'].includes(g.name)),
      ],
    },
  },
);
