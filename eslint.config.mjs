import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'data/**',
      'app/.expo/**',
      'e2e/test-results/**',
      'e2e/artifacts/**',
      '.test-results/**',
      '**/test-results/**',
      'e2e/playwright-report/**',
      '**/*.config.js',
      'app/babel.config.js',
      'app/metro.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser, ...globals.jest } },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      // A type-only import is marked, so the bundlers drop it and no import cycle hides behind it.
      // `typeof import('./x')` stays allowed: tests that load a module afresh need that type.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-import-type-side-effects': 'error',
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    // Import cycles: the type checker cannot see them and the bundler turns them into values that
    // are undefined while a module loads. Type-only imports do not count.
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: [
            'app/tsconfig.json',
            'server/tsconfig.json',
            'packages/contracts/tsconfig.json',
          ],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Pages draw and call holders; the network client, the stored preferences and the device's
    // modules are reached through holders, the session and the platform layer.
    files: ['app/src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/services/NetworkHelper', '**/services/NetworkHelper'],
              message: 'Pages call holders; holders call the client.',
            },
            {
              group: ['@/platform/LocalSharedPreference', '**/platform/LocalSharedPreference'],
              message: 'Pages read the session holder or a holder, not the preference store.',
            },
            {
              group: ['expo', 'expo-*', '@expo/*'],
              message: 'Device modules are reached through app/src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    // A server module is used by the others through its index.ts only: what it exports there is
    // its surface, the rest may change without looking elsewhere.
    files: ['server/src/modules/*/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\.)[^/]+/(?!index\\.js$)',
              message: 'Another module is reached through its index.js.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/web/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./modules/[^/]+/(?!index\\.js$)',
              message: 'A module is reached through its index.js.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/modules/index.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\./[^/]+/(?!index\\.js$)',
              message: 'Modules are registered through their index.js.',
            },
          ],
        },
      ],
    },
  },
);
