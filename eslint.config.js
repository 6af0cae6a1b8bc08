const { defineConfig } = require('eslint/config');
const expo = require('eslint-config-expo/flat');

// The layers point one way: platform seams < wire < session < subsystems < ui < screens.
// A file may import its own layer and those below it; a subsystem only its own folder of core/.
const SUBSYSTEMS = ['conversation', 'contacts', 'tickets', 'account'];
const ABOVE_CORE = ['./ui', './screens'];
const TOOLS = ['./devserver', './e2e', './bench', './test-kit', './scripts'];
const coreDir = (name) => `./core/${name}`;
const layerZones = [
  {
    target: coreDir('platform'),
    from: [coreDir('wire'), coreDir('session'), ...SUBSYSTEMS.map(coreDir), ...ABOVE_CORE],
    message: 'A platform seam imports nothing of ours above it.',
  },
  {
    target: coreDir('wire'),
    from: [coreDir('session'), ...SUBSYSTEMS.map(coreDir), ...ABOVE_CORE],
    message: 'The wire imports only the platform seams.',
  },
  {
    target: coreDir('session'),
    from: [...SUBSYSTEMS.map(coreDir), ...ABOVE_CORE],
    message: 'The session imports only the wire and the platform seams.',
  },
  ...SUBSYSTEMS.map((name) => ({
    target: coreDir(name),
    from: [...SUBSYSTEMS.filter((other) => other !== name).map(coreDir), ...ABOVE_CORE],
    message: 'A subsystem of core/ imports the layers below it and its own folder, not another subsystem.',
  })),
  { target: './ui', from: './screens', message: 'ui/ draws pieces of screens; routes import ui/, not the other way.' },
  {
    target: ['./core', './ui', './screens'],
    from: TOOLS,
    message: 'App code never imports the tools (local server, suites, benches, test kit).',
  },
];

module.exports = defineConfig([
  expo,
  {
    ignores: ['**/*.json', 'node_modules/**', 'dist/**', 'dist-*/**', '.expo/**', 'android/**', 'ios/**', 'e2e/output/**'],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-console': 'error',
    },
  },
  {
    files: ['core/**', 'ui/**', 'screens/**'],
    rules: { 'import/no-cycle': 'error' },
  },
  {
    // Tests reach for the test kit and mount whole routes; the layers bind the app itself.
    files: ['core/**', 'ui/**', 'screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Tools run in Node and may print; the app itself logs nothing.
    files: ['devserver/**', 'scripts/**', 'bench/**', 'e2e/**', '**/*.test.ts', '**/*.test.tsx', '*.config.js', '*.config.ts'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures hand their value on through a function named `use` and take an empty
    // destructuring when they need no other fixture; neither is React.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
]);
