// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');
const areaOrder = require('./tools/eslint/area-order.js');

module.exports = tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      '.angular/**',
      'reports/**',
      'src/app/logger/protos/gen/**',
      // the native shells; their web folders hold copies of the built app
      'android/**',
      'ios/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/prefer-standalone': 'off',
      '@angular-eslint/component-selector': 'off',
      '@angular-eslint/directive-selector': 'off',
      '@angular-eslint/prefer-inject': 'off',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    files: ['src/app/**/*.ts'],
    plugins: { local: { rules: { 'area-order': areaOrder } } },
    rules: {
      'local/area-order': 'error',
      // Everything the app reports goes through the log service, so it reaches the support log.
      'no-console': 'error',
    },
  },
  {
    // The app's names on the page's global scope are written in one place, the host page bridge.
    files: ['src/app/**/*.ts'],
    ignores: ['src/app/**/*.test.ts', 'src/app/core/host-page.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "AssignmentExpression > MemberExpression.left:matches([object.name='globalThis'], [object.name='window'], [object.expression.name='globalThis'], [object.expression.name='window'])",
          message: 'Globals of the host page are written through core/host-page only.',
        },
        {
          selector:
            "CallExpression[callee.object.name='Reflect'][callee.property.name='set'][arguments.0.name='globalThis']",
          message: 'Globals of the host page are written through core/host-page only.',
        },
      ],
    },
  },
  {
    // The log writes to the console itself: its echo, and the failures of its own stores.
    files: ['src/app/core/log/**/*.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended],
    rules: {},
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        require: 'readonly',
        module: 'writable',
        URL: 'readonly',
        setTimeout: 'readonly',
      },
    },
  },
);
