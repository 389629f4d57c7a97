import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const layer = (from, forbidden, why, allowed = []) => ({
  files: [`src/${from}/**/*.{ts,tsx}`],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: forbidden.map((group) => ({
          group: [
            `**/${group}/**`,
            ...(allowed.length === 0 ? [`**/${group}`] : []),
            ...allowed.map((path) => `!**/${path}`),
          ],
          message: why,
        })),
      },
    ],
  },
});

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e',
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
  { files: ['eslint.config.js', 'scripts/**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  // Layers import downwards only: platform <- core <- services <- ui <- app.
  layer('platform', ['core', 'services', 'ui', 'app'], 'platform is the bottom layer'),
  layer('core', ['services', 'ui', 'app'], 'core knows nothing of services, screens or the app'),
  layer('services', ['ui', 'app'], 'services know nothing of screens or the app shell', [
    'app/config',
  ]),
  layer('ui/common', ['services', 'views'], 'shared components take their data as inputs'),
  {
    files: ['src/ui/views/**/*View.tsx', 'src/ui/sheets/**/*.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/services/**'],
              message: 'views reach services only through their view model',
            },
          ],
        },
      ],
    },
  },
  layer('ui/theme', ['services', 'views', 'common'], 'the theme is a leaf of the ui layer'),
);
