const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'android/*', 'ios/*', 'artifacts/*', '.data/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // Jest module factories must load their stand-ins lazily.
    files: ['jest/**/*.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // The app writes no log.
    files: ['src/**/*.{ts,tsx}', 'modules/*/src/**/*.{ts,tsx}', 'index.ts'],
    rules: {
      'no-console': 'error',
    },
  },
]);
