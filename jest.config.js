const android = require('jest-expo/android/jest-preset');
const web = require('jest-expo/web/jest-preset');

const ignore = ['/node_modules/', '/e2e/', '/dist', '/.expo/'];

module.exports = {
  projects: [
    {
      ...android,
      displayName: 'android',
      setupFiles: [...(android.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
      testPathIgnorePatterns: [...ignore, '\\.web\\.test\\.[jt]sx?$'],
    },
    {
      ...web,
      displayName: 'web',
      setupFiles: [...(web.setupFiles ?? []), '<rootDir>/jest.setup.ts'],
      testMatch: ['**/?(*.)+(test).web.[jt]s?(x)'],
      testPathIgnorePatterns: ignore,
    },
  ],
};
