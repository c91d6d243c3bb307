// Render-time benchmarks in the app project's renderer: jest-expo with the
// app project's environment, setup files and module map, one file at a time,
// figures printed (never asserted).
const { projects } = require('../jest.config.js');

const app = projects.find((project) => project.displayName === 'app');

module.exports = {
  ...app,
  rootDir: '..',
  displayName: 'bench-render',
  testMatch: ['<rootDir>/bench/render/**/*.bench.tsx'],
  testPathIgnorePatterns: [],
  testTimeout: 5 * 60 * 1000,
};
