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
    // A promise nobody waits for loses its rejection without a word in a release build: each one
    // is awaited, handled, or marked `void` where firing and forgetting is meant. Layers and import
    // circles are dependency-cruiser's (npm run layers), which also sees type-only imports.
    files: ['src/**/*.{ts,tsx}', 'modules/*/src/**/*.{ts,tsx}', 'index.ts'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    languageOptions: {
      parserOptions: { projectService: true },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    // The compiler already checks what these rules check of TypeScript's imports, and building the
    // map of every module's exports they need took most of the lint's time.
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      'import/namespace': 'off',
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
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
