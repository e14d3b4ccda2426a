/*
 * Lints the app and server TypeScript for import cycles alone. The parser reads the syntax, the
 * resolver turns import paths into files using both tsconfig files, and no-cycle follows those
 * links, leaving external packages out.
 */
import tseslint from 'typescript-eslint';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
export default [
  { ignores: ['**/node_modules/**', '**/dist/**'] },
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    languageOptions: { parser: tseslint.parser },
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
];
