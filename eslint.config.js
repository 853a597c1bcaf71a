/*
 * Builds the lint setup whose main job is to keep the layers of the panel apart: features from
 * each other, shared folders from features, lib/ from React and the server, shipped code from test
 * support. The feature folders are read from disk, turned into import zones, and handed to the
 * import plugin in the config list below. Order matters in that list: when two entries set the
 * same rule for a file, the later one replaces the earlier options instead of merging with them.
 */
import tseslint from 'typescript-eslint';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import { readdirSync } from 'node:fs';

/**
 * Read when the config loads, so a new feature folder gets its zone without an edit here. Loose
 * files beside the folders are filtered out and get no zone.
 */
const FEATURES = readdirSync(new URL('./panel/src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * In a zone, files under target may not import from from, and except is relative to from. For
 * servers, everything in features/ is barred but ./servers. The app folder is no target, so the
 * frame may import features.
 */
const BOUNDARIES = [
  ...FEATURES.map((feature) => ({
    target: `panel/src/features/${feature}`,
    from: 'panel/src/features',
    except: [`./${feature}`],
    message: 'A feature never imports another feature; move what both need to widgets/ or lib/.',
  })),
  {
    target: ['panel/src/widgets', 'panel/src/lib', 'panel/src/theme', 'panel/src/providers', 'panel/src/services', 'panel/src/platform'],
    from: ['panel/src/features', 'panel/src/app'],
    message: 'Shared code never depends on a tab or the frame.',
  },
];

/**
 * The last two entries both set no-restricted-paths: test files get BOUNDARIES alone, while other
 * sources match both and take the last, which is why it must spread BOUNDARIES again.
 */
export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', '**/dev-dist/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['panel/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Features and widgets reach the server only through DataProvider; the server users view is the one exception.
    files: ['panel/src/features/**/*.{ts,tsx}', 'panel/src/widgets/**/*.{ts,tsx}', 'panel/src/app/**/*.{ts,tsx}'],
    ignores: ['panel/src/features/servers/ServerUsersView*.tsx', '**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/services/*', '**/services'], message: 'Use DataProvider.' }] }],
    },
  },
  {
    files: ['panel/src/lib/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/providers/*', '**/services/*', '**/features/*', '**/app/*', '**/widgets/*', '**/platform/*', 'react', '@ionic/*'],
              message: 'lib/ holds pure rules.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['panel/src/**/*.{ts,tsx}'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: BOUNDARIES }] },
  },
  {
    // Tests may use the support in panel/test; the shipped code may not.
    files: ['panel/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: import.meta.dirname,
          zones: [...BOUNDARIES, { target: 'panel/src', from: ['panel/test', 'panel/e2e'], message: 'Test support stays out of the shipped code.' }],
        },
      ],
    },
  },
);
