/*
 * Sets the lint rules for the whole project and enforces its layering through import bans. The
 * recommended JavaScript and TypeScript rules come first, then project-wide settings, then blocks
 * that apply to single folders under src. Order matters, because where several blocks match a
 * file, the later one decides a rule they both set.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Import bans shared by the two src/app blocks. A later block's options for no-restricted-imports
 * replace the earlier ones instead of adding to them, so the src/app/api block has to spread this
 * list in again; without that, its files would lose these three bans.
 */
const appLayers = [
  { group: ['**/ui/**', '../ui/*', '../../ui/*'], message: 'app/ must not import from ui/' },
  { group: ['**/test_doubles/**'], message: 'test doubles never ship' },
  { group: ['node:*'], message: 'shipped code runs in the browser' },
];

/**
 * The first object holds nothing but ignores, which makes it apply to the whole run. With rules
 * beside them, the ignores would limit that one object only.
 */
export default tseslint.config(
  {
    ignores: [
      'dist',
      'node_modules',
      'data',
      'test-results',
      'playwright-report',
      'public',
      'bench/.out',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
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
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // The layering the folders show: app/ never reaches into ui/, the browser adapters are
    // reached only through their ports, and shipped code never uses Node's modules.
    files: ['src/app/**/*.ts', 'src/app/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: appLayers,
        },
      ],
    },
  },
  {
    // The request code sits below the services: it is handed what it needs, the clock included.
    files: ['src/app/api/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...appLayers,
            { group: ['**/services/**'], message: 'app/api must not import from app/services' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.ts', 'src/ui/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/browser/**'],
              message: 'reach platform adapters through their ports',
            },
            { group: ['**/test_doubles/**'], message: 'test doubles never ship' },
            { group: ['node:*'], message: 'shipped code runs in the browser' },
          ],
        },
      ],
    },
  },
);
