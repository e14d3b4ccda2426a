import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// What a page may not import: the network client and its modules, the stored preferences and the
// stored contribution list, the device's modules.
const pageBans = [
  {
    group: ['@/services/NetworkHelper', '**/services/NetworkHelper'],
    message: 'Pages call holders; holders call the client.',
  },
  {
    group: ['@/client/*', '**/client/*'],
    message: 'Pages call holders; holders call the client modules.',
  },
  {
    group: ['@/providers/donationsList', '**/donationsList'],
    message: 'Pages reach the contribution list through ContributionListProvider.',
  },
  {
    group: ['@/platform/LocalSharedPreference', '**/platform/LocalSharedPreference'],
    message: 'Pages read the session holder or a holder, not the preference store.',
  },
  {
    group: ['expo', 'expo-*', '@expo/*'],
    message: 'Device modules are reached through app/src/platform.',
  },
];

// A holder answers an operation's outcome and a page shows it through screens/common/showOutcome:
// the waiting dialog, the toasts and the session's answer guard are that helper's alone.
const outcomeBans = [
  {
    group: ['**/toast'],
    message: "Show an outcome with showOutcome/runOutcome, a page's own word with tell().",
  },
  {
    group: ['**/sessionEpoch'],
    message: 'A holder answers { kind: "sessionEnded" }; pages take no answer guard.',
  },
  {
    group: ['**/dialogs'],
    importNames: ['showLoadingDialog'],
    message: 'Wait for an operation with runOutcome or withWaiting from showOutcome.',
  },
];

// A page draws its header, with the logo in it, through screens/common/PageHeader.
const headerBans = [
  {
    group: ['**/QuorviLogo'],
    message: 'Draw the page header with screens/common/PageHeader.',
  },
];

/** An element's tag in a literal: markup that would not pass through the escaping template. */
const MARKUP =
  '/<\\/?(html|head|body|main|header|footer|nav|section|article|div|p|a|span|b|i|ul|ol|li|table|thead|tbody|tfoot|tr|th|td|form|input|select|option|label|button|h[1-6]|style|title|meta|link|img|svg|script|!doctype)[\\s>/]/i';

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
        { patterns: [...pageBans, ...outcomeBans, ...headerBans] },
      ],
    },
  },
  {
    // The pages before the role is chosen show the logo large, with no page header.
    files: [
      'app/src/screens/common/PageHeader.tsx',
      'app/src/screens/common/CustomTagLineWidget.tsx',
      'app/src/screens/splash/MainSplashScreen.tsx',
      'app/src/screens/language_selection/MainLanguage.tsx',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [...pageBans, ...outcomeBans] }] },
  },
  {
    // The one page-side helper that draws an outcome.
    files: ['app/src/screens/common/showOutcome.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...pageBans, ...headerBans] }] },
  },
  {
    // Holders answer what came of an operation (providers/outcome.ts); they draw nothing and open
    // no page themselves. Only the session's end (sessionWiring) reaches the screen through the
    // UiPort the root gives it.
    files: ['app/src/providers/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      'app/src/providers/AppProviders.tsx',
      'app/src/providers/sessionWiring.ts',
      'app/src/providers/UiPort.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/navigation',
                '**/dialogs',
                '**/dialogs/*',
                '**/toast',
                '@/screens/*',
                './UiPort',
                '@/providers/UiPort',
              ],
              message:
                'A holder answers an Outcome; the page shows it (screens/common/showOutcome).',
            },
          ],
        },
      ],
    },
  },
  {
    // sessionWiring uses the UiPort but, like every holder, draws and navigates through it only.
    files: ['app/src/providers/sessionWiring.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/navigation', '**/dialogs', '**/dialogs/*', '**/toast', '@/screens/*'],
              message: 'The session end reaches the screen through the UiPort it is given.',
            },
          ],
        },
      ],
    },
  },
  {
    // A server module is used by the others through its index.ts only: what it exports there is
    // its surface, the rest may change without looking elsewhere. Each depth of file names the
    // climb that leaves its own module, sideways or back down through modules/.
    files: ['server/src/modules/*/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./(?!\\.\\.)[^/]+/(?!index\\.js$)',
              message: 'Another module is reached through its index.js.',
            },
            {
              regex: '^\\.\\./\\.\\./modules/[^/]+/(?!index\\.js$)',
              message: 'Another module is reached through its index.js.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/src/modules/*/*/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./\\.\\./(?!\\.\\.)[^/]+/(?!index\\.js$)',
              message: 'Another module is reached through its index.js.',
            },
            {
              regex: '^(\\.\\./){3}modules/[^/]+/(?!index\\.js$)',
              message: 'Another module is reached through its index.js.',
            },
          ],
        },
      ],
    },
  },
  {
    // The kernel (http/, db/), the pages of web/, the seed and the rest reach a module through
    // its index.js too.
    files: ['server/src/*/**/*.ts'],
    ignores: ['server/src/modules/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+modules/[^/]+/(?!index\\.js$)',
              message: 'A module is reached through its index.js.',
            },
          ],
        },
      ],
    },
  },
  {
    // The server's HTML is written one way: in web/, with the `html` template of web/html.ts,
    // which escapes every value it is given. Markup in a plain string or an untagged template
    // would put a value into the page as it is.
    files: ['server/src/web/**/*.ts'],
    // Pictures drawn to PNG and PDF, not pages: their text is shaped into paths.
    ignores: ['server/src/web/centreArt.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: `TemplateLiteral:not(TaggedTemplateExpression > TemplateLiteral) > TemplateElement[value.raw=${MARKUP}]`,
          message: 'Write markup in an html`` template (web/html.ts): it escapes what it is given.',
        },
        {
          selector: `Literal[value=${MARKUP}]`,
          message: 'Write markup in an html`` template (web/html.ts): it escapes what it is given.',
        },
        {
          selector:
            "CallExpression[callee.name='unescaped']:not([arguments.0.name=/^[A-Z][A-Z0-9_]*$/])",
          message: 'unescaped() takes a constant of this code (a NAME_IN_CAPITALS), never a value.',
        },
      ],
    },
  },
  {
    // Every HTML page of the server lives in web/.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/web/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/text\\/html|<!doctype/i], TemplateElement[value.raw=/text\\/html|<!doctype/i]',
          message: 'HTML pages live in server/src/web.',
        },
        {
          selector: 'ImportDeclaration[source.value=/(^|\\/)web\\/html\\.js$/]',
          message: 'HTML pages live in server/src/web.',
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
