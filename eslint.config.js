const { defineConfig } = require('eslint/config');
const expo = require('eslint-config-expo/flat');
const a11y = require('eslint-plugin-react-native-a11y');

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
  {
    // ui/'s shared pieces by role serve every screen: they import no subsystem's pieces (ui/shell/ is the frame).
    target: ['./ui/theme', './ui/controls', './ui/lists', './ui/sheets', './ui/input', './ui/web-repairs'],
    from: ['./ui/account', './ui/contacts', './ui/conversation', './ui/sign-in', './ui/tickets', './ui/visitors'],
    message: 'A shared piece of ui/ (controls, lists, sheets, input, theme, web repairs) imports no subsystem pieces of ui/.',
  },
  { target: './ui', from: './screens', message: 'ui/ draws pieces of screens; routes import ui/, not the other way.' },
  {
    target: ['./core', './ui', './screens'],
    from: TOOLS,
    message: 'App code never imports the tools (local server, suites, benches, test kit).',
  },
];

const APP = ['core/**', 'ui/**', 'screens/**'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

// Raw controls of react-native that our own controls wrap, and the ui/ files that wrap each: a
// control elsewhere comes through them, so what they promise (a labelled field with its focus
// ring, a sheet that settles before it closes, the frame the keyboard does not cover) holds
// everywhere. Types stay importable, for refs.
const WRAPPED = [
  {
    name: 'TextInput',
    by: [
      'ui/controls/field.tsx',
      'ui/input/composer-input.tsx',
      'ui/input/composer-input.web.tsx',
      'ui/controls/search-field.tsx',
      // Reads which field has the focus; draws none.
      'ui/input/focused-field.ts',
      'ui/input/focused-field.web.ts',
    ],
    message:
      'A text field comes through our controls: Field (ui/controls/field.tsx), or one of the ui/ files that wrap TextInput (listed in eslint.config.js under WRAPPED). A new kind of field is a new ui/ control, added to that list.',
  },
  {
    name: 'Modal',
    by: ['ui/sheets/sheets.tsx'],
    message: 'Sheets and dialogs come through useSheet (ui/sheets/sheets.tsx): it settles a sheet before it closes and guards it from a long press\'s late click.',
  },
  {
    name: 'KeyboardAvoidingView',
    by: ['ui/input/keyboard-frame.tsx', 'ui/input/keyboard-frame.web.tsx'],
    message: 'A screen with a text field sits in KeyboardFrame (ui/input/keyboard-frame.tsx): Android does not resize an edge-to-edge window for the keyboard.',
  },
  {
    name: 'Switch',
    by: ['ui/controls/toggle.tsx'],
    message: 'An on-off switch comes through Toggle (ui/controls/toggle.tsx): its label, and its colours in both schemes and in the browser.',
  },
  {
    name: 'RefreshControl',
    by: ['ui/lists/pull-to-refresh.tsx'],
    message:
      "Pull to refresh comes through PullToRefresh (ui/lists/pull-to-refresh.tsx): the scheme's look (ui/lists/refresh-look.ts), and a pull that lets go at once unless the list shows its reload.",
  },
  {
    name: 'FlatList',
    by: [
      // The record lists, the inbox and the thread keep the row renderer (keepsRowRenderer).
      'ui/lists/list-frame.tsx',
      'ui/conversation/inbox-list.tsx',
      'ui/conversation/thread-list.tsx',
      // Short lists the agent keeps: one draw of every row is cheap.
      'ui/account/notifications-screen.tsx',
      'ui/account/canned-screen.tsx',
    ],
    message:
      'A list of records comes through ListFrame (ui/lists/list-frame.tsx), which keeps the row renderer so a live change redraws one row (see Traps in ARCHITECTURE.md). A list with needs of its own is added to WRAPPED in eslint.config.js.',
  },
  {
    name: 'Button',
    by: [],
    message: 'Buttons come through Button (ui/controls/button.tsx), with its size, focus ring and busy state.',
  },
];

// metro.config.js leaves the Material Symbols font out of the bundle, so nothing may draw with it.
const SYMBOLS = 'Material Symbols are left out of the bundle (metro.config.js): draw glyphs with the icon font of ui/controls/icon-name.ts.';
const UNBUNDLED = [
  { name: 'expo-symbols', message: SYMBOLS },
  { name: 'expo-router/unstable-native-tabs', message: SYMBOLS },
];

/** The rule for a file that wraps the controls `except` (none for most files). */
function rawControls(except = []) {
  const paths = WRAPPED.filter((control) => !except.includes(control)).map((control) => ({
    name: 'react-native',
    importNames: [control.name],
    message: control.message,
    allowTypeImports: true,
  }));
  return { '@typescript-eslint/no-restricted-imports': ['error', { paths: [...paths, ...UNBUNDLED] }] };
}

// A value named like a secret (a token, a sign-in or second-factor code, a password) never goes
// into a log, a notice on screen or an error's text, where it would be shown or kept in clear.
const SECRET_NAME = '/token|passw(or)?d|passcode|secret|^code$|^(otp|auth|recovery|verification|reset|login|signIn|mfa|tfa|twoFactor|sms)Code$/i';
/** A value so named, but not a constant in capitals: those name fixed texts (NO_TOKEN: "Google sent no token."). */
const SECRET = `Identifier[name=${SECRET_NAME}]:not([name=/^[A-Z][A-Z0-9_]*$/])`;
const SECRET_MESSAGE =
  'A value named like a token, a code or a password goes into no log, notice or error text: name what happened instead ("The code was refused."). Rename the value if it is no secret.';
/** A secret as an argument of `call`, or anywhere within one (a template, a sum, an object). */
const inArguments = (call) => [`${call} > ${SECRET}.arguments`, `${call} > .arguments ${SECRET}`];
const secretSinks = [
  // A log: console (refused in app code anyway) and any logger's methods.
  ...inArguments('CallExpression[callee.object.name=/^(console|log|logger)$/]'),
  // A notice: a toast, a notification or an alert the person sees.
  ...inArguments('CallExpression[callee.name=/^(toast|notify|alert|announce)$/]'),
  ...inArguments('CallExpression[callee.property.name=/^(toast|notify|alert|announceForAccessibility)$/]'),
  // An error's text, thrown or handed on.
  ...inArguments('NewExpression[callee.name=/Error$/]'),
  `ThrowStatement > ${SECRET}.argument`,
  `ThrowStatement > .argument ${SECRET}`,
].map((selector) => ({ selector, message: SECRET_MESSAGE }));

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
    // Packages never import our code, so no cycle passes through one (and parsing some crashes the rule).
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    // Tests reach for the test kit and mount whole routes; the layers bind the app itself.
    files: ['core/**', 'ui/**', 'screens/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    // Our controls wrap react-native's raw ones; see WRAPPED.
    files: APP,
    ignores: TESTS,
    rules: rawControls(),
  },
  // One block per wrapping file, with every control it wraps: a later block would replace an earlier one's rule.
  ...[...new Set(WRAPPED.flatMap((control) => control.by))].map((file) => ({
    files: [file],
    rules: rawControls(WRAPPED.filter((control) => control.by.includes(file))),
  })),
  {
    files: APP,
    ignores: TESTS,
    rules: {
      'no-restricted-syntax': ['error', ...secretSinks],
      // A module past this many lines mixes concerns: split it by concern (as core/conversation/inbox-*.ts).
      'max-lines': ['warn', { max: 400 }],
    },
  },
  {
    // The accessibility rules for Android. A hint on every labelled element is left out: TalkBack
    // reads it after every label, and most of our labels say all there is.
    files: APP,
    ignores: TESTS,
    plugins: { 'react-native-a11y': a11y },
    rules: { ...a11y.configs.android.rules, 'react-native-a11y/has-accessibility-hint': 'off' },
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
