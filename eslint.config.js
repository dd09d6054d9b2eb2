// @ts-check
const eslint = require('@eslint/js');
const globals = require('globals');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/',
      'generated/',
      'android/',
      'ios/',
      'media-host/.cache/',
      'test-results/',
      'playwright-report/',
      '.angular/',
      '.e2e-profile/',
    ],
  },
  {
    files: ['**/*.ts', '**/*.mts', '**/*.cts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are named as the product names them (PlayScreenPage, not a component suffix).
      '@angular-eslint/component-class-suffix': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/component-selector': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The scripts, the benchmarks and the media host's worker run in Node, untyped.
    files: ['**/*.js', '**/*.mjs', '**/*.cjs'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: globals.node },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_', ignoreRestSiblings: true }] },
  },
  {
    // The pictures are painted inside a browser page; the benchmarks and the painter's driver hand
    // functions to one (`page.evaluate`), which run there.
    files: ['scripts/pictures/**', 'scripts/draw-pictures.mjs', 'bench/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.js', '**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
  {
    // The page's classic script, which the build minifies (scripts/first-screen-script.mjs).
    files: ['src/first-screen.js'],
    languageOptions: { sourceType: 'script', globals: globals.browser },
  },
  {
    // The loops' mixer: a module that the audio thread runs, and that the mixer's tests import.
    files: ['public/loop-mixer.js'],
    languageOptions: { sourceType: 'module', globals: globals.audioWorklet },
  },
  {
    // Playwright fixtures take their dependencies as a destructured (often empty) object.
    files: ['e2e/**/*.ts'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    // The platform layer is the bottom one: it knows nothing of the app, its screens or its builds.
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/app/*', '**/pages/*', '**/audio/*', '**/providers/*', '**/directives/*'],
              message: 'src/platform depends on nothing above it; take a platform token instead.',
            },
            { group: ['**/environments/*'], message: "the app hands builds' settings down." },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
