import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';

const features = ['catalogue', 'editor', 'export', 'saved', 'world'].map((f) => `./src/mypage/${f}`);
const domain = ['functions', 'model', 'provider', 'utils', 'widgets', 'stream', 'platform', 'lib'].map((f) => `./src/${f}`);
// The domain's wings: each is reached from another wing (or a file beside the wings) only through its index.ts.
const wings = ['catalogue', 'export', 'saved', 'spawn', 'structure', 'world', 'zip'];
const wingZones = wings.map((w) => ({
  target: ['./src/functions/*.ts', ...wings.filter((o) => o !== w).map((o) => `./src/functions/${o}`)],
  from: `./src/functions/${w}`,
  except: ['./index.ts'],
  message: `Another wing reaches functions/${w} only through its index.ts.`,
}));
// What only Node has: the app's code reaches it through the adapters in platform/node.
const nodeOnly = { group: ['node:*', 'yauzl', 'proper-lockfile'], message: 'Node-only code lives in src/platform/node.' };

export default tseslint.config(
  { ignores: ['dist', 'dist-cli', 'content', 'node_modules', 'tools', 'test-results', 'playwright-report', 'public'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    // The app's console lines go through lib/diagnostics: progress lines stay out of a production build.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/lib/diagnostics.ts'],
    rules: { 'no-console': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/node/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [nodeOnly] }] },
  },
  {
    files: ['src/{functions,lib,model,provider,utils,widgets}/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['react', 'react-*', '@ionic/*', '@capacitor/*', '**/platform/web/**'], message: 'Domain code stays free of UI and Capacitor.' },
            nodeOnly,
          ],
        },
      ],
    },
  },
  {
    // The screens' house: hooks below the shell, the shell below the features, the domain below them all.
    // Only the home widget (the root of the navigator) and the drawer's registry reach up into the features.
    // The command line's modules keep clear of import circles too.
    files: ['src/**/*.{ts,tsx}', 'scripts/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            { target: domain, from: './src/mypage', message: 'Domain code does not know the screens.' },
            {
              target: './src/lib',
              from: ['./src/functions', './src/model', './src/platform', './src/provider', './src/utils', './src/stream', './src/widgets'],
              message: 'The pure helpers know no app state: they import only each other.',
            },
            { target: ['./src/mypage', ...domain], from: ['./src/myapp.tsx', './src/main.tsx'], message: 'Only the start-up imports the application root.' },
            { target: './src/mypage/entity', from: './src/mypage', except: ['./entity'], message: 'Records do not know the screens.' },
            {
              target: './src/platform',
              from: ['./src/functions', './src/model', './src/utils', './src/provider'],
              message: 'The ports and their adapters do not reach into the domain.',
            },
            ...wingZones,
            { target: './src/mypage/hooks', from: ['./src/mypage/shell', ...features], message: 'Hooks sit below the shell and the features.' },
            {
              target: ['./src/mypage/shell/!(HomeWithTabs).tsx', './src/mypage/shell/*.ts'],
              from: features,
              message: 'The shell reaches the features only through its registries.',
            },
          ],
        },
      ],
    },
  },
  { files: ['**/*.js'], ...tseslint.configs.disableTypeChecked },
);
