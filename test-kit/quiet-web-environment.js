// The web project's environment (jsdom), failing a test that logs an error or a warning (quiet-console.js).
const { quietEnvironment } = require('./quiet-console');

module.exports = quietEnvironment(require('jest-environment-jsdom').TestEnvironment);
