/*
 * Sets the lint rules for the workspace: the recommended JavaScript and TypeScript sets, promise
 * checks that need type information, and import boundaries between packages and between the app's
 * layers. Each boundary is a pattern object with its own message, and restrict joins those a block
 * needs into one rule setting. The order of the blocks is part of the logic: a .ts file under
 * widgets matches several of them and ends up with the list of the widgets block.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';

// Import layers, enforced by no-restricted-imports. A later block replaces an earlier one's
// options for the same file, so each block lists every group that applies to its files.
const app = 'packages/velto-charge';
/**
 * The path ban is built from this list, so a package left out of it is not covered.
 */
const packageNames = ['charger-sim', 'cloud-sim', 'nfc-mrf', 'velto-charge', 'vt-blue-api', 'vt-client-api'];
const byPackageName = {
  group: packageNames.flatMap((name) => [`**/${name}/src`, `**/${name}/src/**`, `@velto/${name}/src/**`]),
  message: 'Import another package by its name (@velto/…), never by a path into it.',
};
/**
 * The lookahead lets exactly #/state/core/react through; #/state/core/react/x still matches.
 * #/state/core has no slash after it, so it passes too.
 */
const coreSurface = {
  // A regex, since an ignore-style pattern that starts with "#" is a comment.
  regex: '^#/state/core/(?!react$)|\\.internal(\\.ts)?$',
  message: 'Use the state core through #/state/core or #/state/core/react only.',
};
/**
 * The (/|$) ending catches react/jsx-runtime but not a package such as react-other.
 */
const frameworkFree = {
  regex: '^(react|react-dom|react-router|react-router-dom)(/|$)|^@ionic/|^#/state/core/react$',
  message: 'State and holders stay framework-free: views bind them through #/state/core/react.',
};
/**
 * Catches the alias and relative paths alike, such as ../screen/home.
 */
const noScreens = {
  regex: '^#/screen(/|$)|(^|/)screen/',
  message: 'Widgets are shared views: they never import a screen.',
};
const restrict = (...patterns) => ['error', { patterns }];

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/test-results/**', 'packages/*/android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: [
      'packages/*/src/**/*.{ts,tsx}',
      'packages/*/test/**/*.ts',
      'packages/*/bench/**/*.ts',
      'packages/*/e2e/**/*.ts',
    ],
    rules: { 'no-restricted-imports': restrict(byPackageName) },
  },
  {
    files: [`${app}/src/**/*.{ts,tsx}`, `${app}/test/**/*.ts`, `${app}/e2e/**/*.ts`],
    ignores: [`${app}/src/state/core/**`],
    rules: { 'no-restricted-imports': restrict(byPackageName, coreSurface) },
  },
  {
    // The state and every holder (the app's .ts modules); the view-side helpers are the exceptions.
    files: [`${app}/src/state/**`, `${app}/src/**/*.ts`],
    ignores: [`${app}/src/state/core/**`, `${app}/src/widgets/**`, `${app}/src/l10n/app-localizations.ts`],
    rules: { 'no-restricted-imports': restrict(byPackageName, coreSurface, frameworkFree) },
  },
  {
    files: [`${app}/src/state/core/**/*.ts`],
    ignores: [`${app}/src/state/core/react/**`],
    rules: { 'no-restricted-imports': restrict(byPackageName, frameworkFree) },
  },
  {
    files: [`${app}/src/widgets/**`],
    rules: { 'no-restricted-imports': restrict(byPackageName, coreSurface, noScreens) },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    ...tseslint.configs.disableTypeChecked,
  },
);
