// Lint of the whole tree: TypeScript and Vue rules, and no import cycle (layers point one way).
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
    // tests mount small throwaway components beside the one under test
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  prettier,
);
