/*
 * Sets the project's lint rules and holds the table of layer boundaries, which is handed to the
 * layers/imports rule as its option and enforced on the TypeScript of src/ and server/. For an
 * import, the rule takes the boundaries that hold the importing file, lets a target under `allow`
 * pass before it looks at `forbid`, and reports the first boundary that refuses, with `why`
 * closing the message. So a file in services may import app/config although app is forbidden to
 * it. A file in ui/common answers to both of its own entries and to the one for ui as well.
 */
import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import layers from './eslint.layers.js';

// Layers import downwards only: platform <- core <- services <- navigation <- ui <- app.
// A file gets every boundary whose `from` holds it; `except` lists file-name endings it skips.
// Scopes are named from src/: `../server` is the document service and `.` all of src/.
const boundaries = [
  {
    from: 'platform',
    forbid: ['core', 'services', 'navigation', 'ui', 'app'],
    why: 'platform is the bottom layer',
  },
  {
    from: 'core',
    forbid: ['services', 'navigation', 'ui', 'app'],
    why: 'core knows nothing of services, navigation, screens or the app',
  },
  {
    from: 'services',
    forbid: ['navigation', 'ui', 'app'],
    allow: ['app/config'],
    why: 'services know nothing of navigation, screens or the app shell, save its build settings',
  },
  {
    from: 'navigation',
    forbid: ['ui', 'app'],
    why: 'navigation names screens by their routes and never imports them',
  },
  {
    from: 'ui',
    forbid: ['app'],
    why: 'the app builds the screens, not the other way round; routes come from navigation',
  },
  {
    from: 'ui/common',
    forbid: ['services', 'navigation', 'ui/views', 'ui/sheets'],
    why: 'shared components take their data as inputs',
  },
  {
    from: 'ui/common',
    forbid: ['platform/locator'],
    why: 'shared components take their services as inputs or from the app services context, never from the registry',
  },
  {
    from: 'ui/theme',
    forbid: ['services', 'navigation', 'platform/locator', 'ui/views', 'ui/sheets', 'ui/common'],
    why: 'the theme is a leaf of the ui layer',
  },
  {
    from: 'ui/views',
    forbid: ['services', 'platform/locator'],
    except: ['ViewModel.ts', '.test.ts', '.test.tsx'],
    why: 'views and their parts reach services only through their view model',
  },
  {
    from: 'ui/sheets',
    forbid: ['services', 'platform/locator'],
    except: ['.test.ts', '.test.tsx'],
    why: 'sheets take their data as inputs',
  },
  {
    from: '../server',
    forbid: ['.'],
    allow: ['platform/database'],
    why: 'the server shares only the write rules and the wire protocol with the app',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
      'dist-*',
      '.dev-sync',
      'node_modules',
      'test-results',
      'playwright-report',
      '.reports',
      'public',
      'tools',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        projectService: { allowDefaultProject: ['scripts/*.mjs'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      'no-console': ['error', { allow: ['debug', 'info', 'warn', 'error'] }],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**/*.ts'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    // A journey's page must start on the pinned clock, which only the shared fixture installs.
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/fixtures.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Take `test` from './fixtures', which pins the page's clock.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['eslint.config.js', 'eslint.layers.js', 'scripts/**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['src/**/*.{ts,tsx}', 'server/**/*.ts'],
    plugins: { layers },
    rules: { 'layers/imports': ['error', { boundaries }] },
  },
);
