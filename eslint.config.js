// Lint of the whole tree: TypeScript and Vue rules, no import cycle, and the app's layers pointing one way.
import fs from 'node:fs';
import path from 'node:path';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import prettier from 'eslint-config-prettier';
import globals from 'globals';

// The server's plugins and commands sit on the conference, auth and shared folders; none is another's library.
const serverTop = ['api', 'app-page', 'sites', 'calendar', 'schedule-export', 'import', 'reminders'].map((d) => `./server/src/${d}`);
const serverShared = ['conference', 'auth', 'formats', 'http', 'push', 'sms', 'db'].map((d) => `./server/src/${d}`);
const serverZones = [
  ...serverTop.map((target) => ({
    target,
    from: serverTop.filter((d) => d !== target),
    message: 'a plugin or command imports nothing of another: what both need belongs in a shared folder',
  })),
  { target: serverShared, from: serverTop, message: 'the shared folders import nothing from the plugins and commands above them' },
];

const root = import.meta.dirname;
const screens = fs.readdirSync(path.join(root, 'app/src/pages'), { withFileTypes: true }).filter((d) => d.isDirectory());

/** The platform stands in for a phone's app shell: what the app knows reaches it through mountShell, never by import. */
const platformZones = [{ target: 'app/src/platform', from: 'app/src', except: ['./platform'], message: 'The platform imports nothing from the app above it.' }];

/**
 * Layers of the app, from the top: the composition root and the page table, the screens, the shared
 * components, the shared code (common/), the platform. Each imports only from below itself; a screen
 * takes nothing of another screen's own, and nothing but tests takes code that only tests use.
 */
const appZones = [
  ...platformZones,
  {
    target: ['app/src/common', 'app/src/components', 'app/src/ardel-components', 'app/src/pages'],
    from: ['app/src/main.ts', 'app/src/routes.ts'],
    message: 'Only start-up reads the page table.',
  },
  {
    target: 'app/src/common',
    from: ['app/src/pages', 'app/src/components', 'app/src/ardel-components'],
    message: 'Shared code imports no screen and no component: move what both need down into common/.',
  },
  {
    target: ['app/src/components', 'app/src/ardel-components'],
    from: 'app/src/pages',
    message: 'A component imports no screen.',
  },
  ...screens.map((d) => ({
    target: `app/src/pages/${d.name}`,
    from: 'app/src/pages',
    except: [`./${d.name}`],
    message: "A screen imports no other screen's pieces: what two screens share lives in components/ or common/.",
  })),
  { target: 'app/src', from: 'app/test', message: 'Code only tests use stays out of the app.' },
  { target: 'app/src', from: 'app/admin', message: 'The attendees’ app imports nothing of the console.' },
];

/** The organisers' console and the attendees' app share protocol/ and nothing else. */
const consoleZones = [
  { target: 'app/admin', from: ['app/src', 'app/test'], message: "The console imports nothing of the attendees' app: what both need lives in protocol/." },
];

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', '.tmp/**', 'server/demo/files/**', 'server/src/sites/files/**', 'server/src/sites/media/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      ecmaVersion: 2022,
      sourceType: 'module',
      // the cycle check parses imported .vue files with these options too, whatever file imports them
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json'],
          extensions: ['.ts', '.vue', '.js', '.mjs'],
          noWarnOnMultipleProjects: true,
        }),
      ],
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      // the cycle check reads each imported file with the parser of its kind
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
    },
    rules: {
      // type-only imports do not run, so they cannot make a cycle
      'import-x/no-cycle': ['error', { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: false }],
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    files: ['server/src/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: serverZones }] },
  },
  {
    files: ['app/src/**/*.{ts,vue,js,mjs}'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: platformZones }] },
  },
  {
    // a test may reach any part of the app it checks, and the helpers that only tests use
    files: ['app/src/**/*.{ts,vue,js,mjs}'],
    ignores: ['**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: appZones }] },
  },
  {
    files: ['app/admin/**/*.{ts,vue,js,mjs}'],
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: root, zones: consoleZones }] },
  },
  {
    // tests mount small throwaway components beside the one under test
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
);
