// The Node benchmarks (offline engine, token renewal): the node project's
// transform and native stand-ins, one file at a time, figures printed (never
// asserted). `npm run bench` runs them through bench/run.ts.
const { projects } = require('../jest.config.js');

const node = projects.find((project) => project.displayName === 'node');

module.exports = {
  rootDir: '..',
  displayName: 'bench',
  testEnvironment: 'node',
  transform: node.transform,
  transformIgnorePatterns: node.transformIgnorePatterns,
  moduleNameMapper: node.moduleNameMapper,
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testTimeout: 10 * 60 * 1000,
};
