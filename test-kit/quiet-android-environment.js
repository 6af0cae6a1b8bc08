// The phone project's environment, failing a test that logs an error or a warning (quiet-console.js).
const { quietEnvironment } = require('./quiet-console');

module.exports = quietEnvironment(require(require('jest-expo/android/jest-preset').testEnvironment));
