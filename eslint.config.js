import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Browser services reach the app only through src/platform/ ports.
const bannedGlobals = ['fetch', 'localStorage', 'sessionStorage', 'indexedDB', 'setTimeout', 'setInterval', 'requestAnimationFrame', 'navigator', 'AudioContext', 'createImageBitmap'].map(
  (name) => ({ name, message: `Use the platform port instead of ${name} (src/platform/).` }),
);
const bannedProperties = [
  { object: 'Math', property: 'random', message: 'Use the random port (src/platform/random).' },
  { object: 'Date', property: 'now', message: 'Use the clock port (src/platform/clock).' },
  { object: 'window', property: 'fetch', message: 'Use the http port.' },
  { object: 'window', property: 'setTimeout', message: 'Use the timers port.' },
  { object: 'window', property: 'setInterval', message: 'Use the timers port.' },
  { object: 'window', property: 'localStorage', message: 'Use the preferences port.' },
  { object: 'window', property: 'indexedDB', message: 'Use the preferences port.' },
  { object: 'window', property: 'navigator', message: 'Use a platform port.' },
  { object: 'globalThis', property: 'fetch', message: 'Use the http port.' },
  { object: 'globalThis', property: 'setTimeout', message: 'Use the timers port.' },
  { object: 'globalThis', property: 'navigator', message: 'Use a platform port.' },
];

// Every user-visible text is a string-table key.
const noLiteralText = [
  { selector: 'JSXText[value=/\\S/]', message: 'User-visible text comes from the string table (AppStrings).' },
  { selector: 'JSXExpressionContainer > Literal[value=/\\S/]', message: 'User-visible text comes from the string table (AppStrings).' },
  { selector: 'JSXExpressionContainer > TemplateLiteral', message: 'User-visible text comes from the string table (AppStrings).' },
];

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'test-results/', 'playwright-report/', 'bench-results/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/require-await': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-globals': ['error', ...bannedGlobals],
      'no-restricted-properties': ['error', ...bannedProperties],
    },
  },
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    rules: { 'no-restricted-syntax': ['error', ...noLiteralText] },
  },
  {
    // Models, services and controllers stay free of React, so they run and test without a view.
    files: ['src/core/**/*.ts', 'src/state/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { paths: ['react', 'react-dom', 'react-dom/client'], patterns: ['**/features/**', '**/design_system/**', '**/app/**'] }],
    },
  },
  {
    // The ports themselves, and tests that drive real browser services.
    files: ['src/platform/**', 'src/**/*.browser.test.{ts,tsx}'],
    rules: { 'no-restricted-globals': 'off', 'no-restricted-properties': 'off' },
  },
  {
    files: ['backend-standin/**', 'scripts/**', 'e2e/**', 'bench/**', '*.config.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
);
