// `npm run bench`: the benchmarks run in the android project's environment (the same preset,
// setup and platform fakes as the tests) and print their own figures.
const { projects } = require('./jest.config');

const android = projects.find((project) => project.displayName === 'android');

module.exports = {
  ...android,
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.ts'],
  testPathIgnorePatterns: ['/node_modules/'],
};
