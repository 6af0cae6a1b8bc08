// A passing run says nothing: a console.error or console.warn during a test fails that test, with
// a message that names the test, what it logged and where from, so a new warning is found at once
// instead of scrolling past among passing files. Only what ALLOWED lists, each with the reason it
// stays, is let through silently.
//
// The check is a test environment (each project's own, extended here) because only the
// environment hears that a test is done after its last afterEach hook: a warning set off by a
// test's clean-up is charged to that test, not to the next. What is logged outside any test (in
// beforeAll or afterAll, or by work a test left running) fails the file.
const { format } = require('node:util');

/** Logged on purpose or by a library we cannot change; `why` says which. */
const ALLOWED = [
  {
    pattern: /^An update to VirtualizedList inside a test was not wrapped in act/,
    why:
      "React Native's list widens its window of drawn cells on a timer of its own, 50 ms after its data changed; " +
      'on a busy machine that can fall between a test\'s last wait and its clean-up. It is the list\'s own state ' +
      '(which rows are mounted), never ours: an update of our code is charged to our component.',
  },
];

const LEVELS = ['error', 'warn'];
/** How much of a logged text and of its call site the failure shows. */
const TEXT_LINES = 4;
const OUR_FRAMES = 4;

const allowed = (text) => ALLOWED.some(({ pattern }) => pattern.test(text));

/** The frames of our own code (not a library's) that led to the log. */
function callSite(stack, root) {
  return stack
    .split('\n')
    .slice(1)
    .filter((line) => line.includes(root) && !line.includes('/node_modules/') && !line.includes('/test-kit/quiet-'))
    .slice(0, OUR_FRAMES)
    .map((line) => {
      const [, name, place] = /at (?:(.*?) \()?(.*?)\)?$/.exec(line.trim()) ?? [];
      const caller = name && !/^(Object|console)\.(error|warn)$/.test(name) ? ` (${name})` : '';
      return `from ${(place ?? line).replace(root + '/', '')}${caller}`;
    });
}

function describeLogs(logs) {
  return logs
    .map(({ level, text, frames, when }) => {
      const lines = text.split('\n').filter((line) => line.trim() !== '');
      const shown = lines.slice(0, TEXT_LINES).join('\n    ');
      const more = lines.length > TEXT_LINES ? `\n    … (${lines.length - TEXT_LINES} more lines)` : '';
      const site = frames.length > 0 ? `\n      ${frames.join('\n      ')}` : '';
      return `console.${level}${when}:\n    ${shown}${more}${site}`;
    })
    .join('\n');
}

const testName = (test) => {
  const names = [];
  for (let block = test; block && block.parent; block = block.parent) names.unshift(block.name);
  return names.join(' › ');
};

function quietEnvironment(Base) {
  return class QuietEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.rootDir = config.projectConfig.rootDir;
      this.testPath = context.testPath.replace(this.rootDir + '/', '');
      this.current = null;
      this.logs = [];
      this.outside = [];
      this.lastTest = null;
      this.finished = false;
    }

    async handleTestEvent(event, state) {
      if (super.handleTestEvent) await super.handleTestEvent(event, state);
      switch (event.name) {
        case 'setup':
          this.watchConsole();
          break;
        case 'test_start':
          this.current = event.test;
          break;
        case 'test_done': {
          const logs = this.logs.splice(0);
          this.current = null;
          this.lastTest = testName(event.test);
          if (logs.length > 0) {
            event.test.errors.push(failure(`${this.testPath} › ${this.lastTest} logged`, logs));
          }
          break;
        }
        case 'run_finish':
          this.finished = true;
          if (this.outside.length > 0) {
            const logs = this.outside.splice(0);
            state.unhandledErrors.push(failure(`${this.testPath} logged outside its tests (in beforeAll or afterAll, or late)`, logs));
          }
          break;
        default:
          break;
      }
    }

    /** Jest puts its console on the global before the test framework starts. */
    watchConsole() {
      const console = this.global.console;
      for (const level of LEVELS) {
        const original = console[level].bind(console);
        // Not passed on: the failure shows it, once, beside the test's name. Past the file's end no
        // failure can be reported any more, so jest's console says it ("Cannot log after tests are done").
        console[level] = (...args) => {
          if (this.finished) return original(...args);
          const text = format(...args);
          if (allowed(text)) return;
          const frames = callSite(new Error().stack ?? '', this.rootDir);
          if (this.current !== null) {
            this.logs.push({ level, text, frames, when: '' });
          } else {
            const when = this.lastTest === null ? ' before the first test' : ` after «${this.lastTest}»`;
            this.outside.push({ level, text, frames, when });
          }
        };
      }
    }
  };
}

const HOW =
  'A test run stays quiet: fix the cause (await what the test started; the test-kit helpers wait inside act), ' +
  'or, if it must stay, add it to ALLOWED in test-kit/quiet-console.js with the reason.';

/** An error whose whole text is the message: the environment's own frames say nothing. */
function failure(what, logs) {
  const error = new Error(`${what} ${describeLogs(logs)}\n\n${HOW}`);
  error.stack = error.message;
  return error;
}

module.exports = { quietEnvironment, ALLOWED };
