// Writes jest's own pass/fail counts to the file named by ORVANE_JEST_COUNTS, so CI can end with them.
const fs = require('node:fs');

class CountsReporter {
  onRunComplete(_contexts, results) {
    const file = process.env.ORVANE_JEST_COUNTS;
    if (!file) return;
    const counts = { passed: results.numPassedTests, failed: results.numFailedTests + results.numRuntimeErrorTestSuites };
    fs.writeFileSync(file, JSON.stringify(counts));
  }
}

module.exports = CountsReporter;
