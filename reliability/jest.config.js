// The reliability checks: the crash harness (the node project's transform; its
// children run the engine under tsx) and the property tests of readers,
// formatters and screens, on the node and app projects' settings.
const path = require('node:path');

const { projects, workerGracefulExitTimeout } = require('../jest.config.js');

const rootDir = path.dirname(require.resolve('../package.json'));

const node = projects.find((project) => project.displayName === 'node');
const app = projects.find((project) => project.displayName === 'app');

// fast-check ships only as an ES module: let babel turn it into CommonJS too.
const nodeIgnore = ['/node_modules/(?!expo/virtual/|fast-check/)'];
const appIgnore = require('jest-expo/jest-preset').transformIgnorePatterns.map((pattern) =>
  pattern.replace('/node_modules/(?!(', '/node_modules/(?!(fast-check|'),
);

module.exports = {
  rootDir,
  // A global setting (projects cannot set it): the crash run takes minutes.
  testTimeout: 20 * 60 * 1000,
  workerGracefulExitTimeout,
  projects: [
    {
      ...node,
      displayName: 'crash',
      rootDir,
      testMatch: ['<rootDir>/reliability/crash/**/*.reliability.test.ts'],
    },
    {
      ...node,
      displayName: 'properties-node',
      rootDir,
      transformIgnorePatterns: nodeIgnore,
      testMatch: ['<rootDir>/reliability/properties/**/*.property.node.test.ts'],
    },
    {
      ...app,
      displayName: 'properties-app',
      rootDir,
      transformIgnorePatterns: appIgnore,
      testMatch: ['<rootDir>/reliability/properties/**/*.property.test.{ts,tsx}'],
      testPathIgnorePatterns: ['\\.node\\.test\\.tsx?$'],
    },
  ],
};
