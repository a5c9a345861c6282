// The runs inside a test LAN's phone namespace: the app's Jest project, for files that only
// `lan/run.ts` starts there. The normal test run never picks them up.
const { projects } = require('../jest.config');

const app = projects.find((project) => project.displayName === 'app');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  displayName: 'lan',
  // The repository, relative to this file.
  rootDir: '..',
  testMatch: ['<rootDir>/lan/**/*.lan.ts'],
};
