const android = require('jest-expo/android/jest-preset');
const web = require('jest-expo/web/jest-preset');

const project = ({ watchPlugins, ...preset }) => preset;

const ignore = ['/node_modules/', '/e2e/', '/dist', '/.expo/'];

module.exports = {
  // A fresh clone transforms every module on first use, inside the first test of each file: on a busy
  // machine that alone can pass jest's 5 s default.
  testTimeout: 20000,
  reporters: ['default', '<rootDir>/scripts/jest-counts-reporter.js'],
  // Each project's environment fails a test that logs an error or a warning: test-kit/quiet-console.js.
  projects: [
    {
      ...project(android),
      displayName: 'android',
      testEnvironment: '<rootDir>/test-kit/quiet-android-environment.js',
      setupFiles: [...(android.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/test-kit/unmount-first.ts'],
      testPathIgnorePatterns: [...ignore, '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...project(web),
      displayName: 'web',
      testEnvironment: '<rootDir>/test-kit/quiet-web-environment.js',
      setupFiles: [...(web.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
      testMatch: ['**/*.web.test.[jt]s?(x)'],
      testPathIgnorePatterns: ignore,
    },
  ],
};
