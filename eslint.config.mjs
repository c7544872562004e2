import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Secrets must never reach the console: a log call (the console's own, or the failure-logging
// helper's) that mentions a token or a password fails lint.
const noSecretLogging = {
  selector:
    "CallExpression:matches([callee.object.name='console'], [callee.name=/^(logFailure|failureReason)$/]) :matches(Identifier[name=/token|password|secret/i], MemberExpression[property.name=/token|password|secret/i])",
  message: 'Do not log tokens, passwords or secrets.',
};

// Platform differences live in app/platform: nothing else branches on the operating system.
const platformOsOutsidePlatform = {
  selector:
    "MemberExpression[object.name='Platform'][property.name='OS'], VariableDeclarator[init.name='Platform'] > ObjectPattern > Property[key.name='OS']",
  message:
    'Read Platform.OS only in app/platform: add a module there (name.ts and name.native.ts).',
};

// Failures are logged through one helper (app/helpers/failureLog.ts), which keeps only the reason.
const reasonCopy = {
  selector:
    "ConditionalExpression[test.operator='instanceof'][test.right.name='Error'][consequent.property.name='message'][alternate.callee.name='String']",
  message: 'Use failureReason or logFailure from @/helpers/failureLog.',
};

// The service's transactions are opened in its data layer only (service/src/data/transactions.ts).
const transactionOutsideData = {
  selector: "CallExpression[callee.property.name='transaction']",
  message: 'Open transactions in service/src/data/ (inTransaction or writeTransaction).',
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'service/node_modules/',
      'service/data/',
      '.expo/',
      'coverage/',
      '*.config.js',
      'babel.config.js',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-syntax': ['error', noSecretLogging],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs', 'service/**/*.ts', 'e2e/**', 'bench/**'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['service/src/**/*.ts'],
    ignores: ['service/src/data/**'],
    rules: { 'no-restricted-syntax': ['error', noSecretLogging, transactionOutsideData] },
  },
  {
    // The service's domain throws its own errors (service/src/domain-errors.ts); HTTP maps them.
    files: [
      'service/src/{accounts,billing,dev,explorer,groups,jobs,remote,search,settings}/**/*.ts',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/http/errors.ts'],
              message: 'Throw the errors of service/src/domain-errors.ts.',
            },
          ],
        },
      ],
    },
  },
  {
    // A route parses, calls the domain and answers: the data layer is the domain's to call.
    files: ['service/src/routes/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/data/*'],
              allowTypeImports: true,
              message:
                'Call a domain function; only the domain reads and writes service/src/data/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Pages the web export serves as they are, beside the app.
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.browser, grecaptcha: 'readonly' } },
  },
  {
    // Build helpers that Babel or Metro load with require, and jest's test environment.
    files: ['scripts/**/*.cjs', 'jest.*.cjs'],
    languageOptions: { globals: globals.node, sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
  {
    files: ['app/**/*.ts', 'app/**/*.tsx'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-syntax': ['error', noSecretLogging, platformOsOutsidePlatform, reasonCopy],
    },
  },
  {
    files: ['app/platform/**'],
    rules: { 'no-restricted-syntax': ['error', noSecretLogging, reasonCopy] },
  },
  {
    // The UI kit draws what it is given: a container outside the kit reads the store.
    files: ['app/components/kit/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/store',
                '@/store/*',
                '**/store',
                '**/store/*',
                '@/composition',
                '@/configs',
              ],
              allowTypeImports: true,
              message: 'The UI kit has no store access: take the value as a property.',
            },
            { group: ['react-redux', '@reduxjs/*'], message: 'The UI kit has no store access.' },
          ],
        },
      ],
    },
  },
);
