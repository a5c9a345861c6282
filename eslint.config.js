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
  {
    // What the phone's JavaScript engine lacks or does otherwise (scripts/hermes/engineRules.js):
    // in the app, its native module's JavaScript, and the tests that also run on Hermes.
    files: ['src/**/*.{ts,tsx}', 'modules/*/src/**/*.{ts,tsx}', 'index.ts'],
    ignores: Object.keys(require('./scripts/hermes/jestOnly.json')),
    rules: require('./scripts/hermes/engineRules.js'),
  },
  {
    // Screens draw text inputs and buttons with the kit, which fixes their look and accessibility.
    // Types stay importable (a screen holds a handle on a field's input).
    files: ['src/screens/**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: [
                'TextInput',
                'Button',
                'TouchableOpacity',
                'TouchableHighlight',
                'TouchableWithoutFeedback',
                'TouchableNativeFeedback',
              ],
              message: 'Use TextField or Button from src/kit.',
              allowTypeImports: true,
            },
          ],
          patterns: [
            {
              group: ['react-native/Libraries/*'],
              message: 'Import controls from src/kit, other parts from react-native itself.',
            },
          ],
        },
      ],
    },
  },
]);
