const preset = require('jest-expo/android/jest-preset');

const shared = {
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/artifacts/'],
};

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      // The app, its native module's JavaScript side and app-level tests against real servers.
      ...shared,
      displayName: 'app',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/jest/setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest/afterEnv.ts'],
      // The language library ships only ES modules (.mjs): compile them like the app's own code.
      transform: { '\\.mjs$': preset.transform['\\.[jt]sx?$'] },
      transformIgnorePatterns: preset.transformIgnorePatterns.map((pattern) =>
        pattern.replace('(?!(', '(?!(@lingui|@messageformat|'),
      ),
      testMatch: [
        '<rootDir>/src/**/*.test.{ts,tsx}',
        '<rootDir>/modules/*/src/**/*.test.{ts,tsx}',
        // The demo main PC driven through the app's own client, which needs the store stand-ins.
        '<rootDir>/mainpc/**/*.app.test.{ts,tsx}',
        // The whole app against a main PC that answers badly (a mutating proxy in front of it).
        '<rootDir>/badanswers/**/*.test.{ts,tsx}',
      ],
    },
    {
      // Plain Node code: the demo main PC, the Node twin of the native module, tools.
      ...shared,
      displayName: 'node',
      testEnvironment: 'node',
      testPathIgnorePatterns: [...shared.testPathIgnorePatterns, '\\.app\\.test\\.tsx?$'],
      transform: { '\\.m?[jt]sx?$': 'babel-jest' },
      // The pure rules speak through the language library, which ships only ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(@lingui|@messageformat)/)'],
      testMatch: [
        '<rootDir>/mainpc/**/*.test.ts',
        '<rootDir>/modules/*/node/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/preview/**/*.test.ts',
        // Pure parts of the LAN test; the runs in namespaces are *.lan.ts, started by lan/run.ts.
        '<rootDir>/lan/**/*.test.ts',
      ],
    },
  ],
};
