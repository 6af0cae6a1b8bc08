// `npm run lint`, after the linter has passed the tree: each house rule of eslint.config.js is
// shown to refuse a small file that breaks it, and to let pass the near miss it must allow, so a
// rule that stops matching (a renamed option, a selector that no longer parses) fails lint
// rather than going quiet. The files are linted from memory at the paths given; none is written.
import { ESLint } from 'eslint';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Worked out from the script's own place, so the config and the probe paths resolve the same from
 * whatever directory the command is started.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const eslint = new ESLint({ cwd: root });

/**
 * These ids are compared with ESLint's `ruleId` as exact strings, plugin prefix included. With a
 * wrong id a case that must fire fails, but one that must not fire passes for the wrong reason, so
 * a "false" case proves something only beside a "true" one for the same rule.
 */
const RAW = '@typescript-eslint/no-restricted-imports';
/**
 * One id covers all the selectors set under this rule, so a case shows that some selector matched,
 * not which one.
 */
const SECRETS = 'no-restricted-syntax';
const LENGTH = 'max-lines';

/**
 * Builds a module of exactly `count` lines: 2 gives `export const line0 = 0;` and `export const
 * line1 = 1;`. The closing line break is not counted by `max-lines`, so 400 and 401 fall on the
 * two sides of the limit.
 */
const lines = (count) => Array.from({ length: count }, (_, i) => `export const line${i} = ${i};`).join('\n') + '\n';

/** [what, path, source, rule, whether it must fire] */
const cases = [
  // Raw controls only in the ui/ files that wrap them.
  ['a TextInput in a screen piece', 'ui/account/probe.tsx', "import { TextInput } from 'react-native';\nexport const Probe = TextInput;\n", RAW, true],
  ['a TextInput in a route', 'screens/probe.tsx', "import { TextInput } from 'react-native';\nexport const Probe = TextInput;\n", RAW, true],
  ['a TextInput in ui/controls/field.tsx', 'ui/controls/field.tsx', "import { TextInput } from 'react-native';\nexport const Probe = TextInput;\n", RAW, false],
  ['a TextInput type for a ref', 'ui/account/probe.tsx', "import { View, type TextInput } from 'react-native';\nexport type Probe = TextInput;\nexport const V = View;\n", RAW, false],
  ['a TextInput in a test', 'ui/account/probe.test.tsx', "import { TextInput } from 'react-native';\nexport const Probe = TextInput;\n", RAW, false],
  ['a Modal outside the sheets', 'ui/account/probe.tsx', "import { Modal } from 'react-native';\nexport const Probe = Modal;\n", RAW, true],
  ['a Modal in ui/sheets/sheets.tsx', 'ui/sheets/sheets.tsx', "import { Modal } from 'react-native';\nexport const Probe = Modal;\n", RAW, false],
  ['a TextInput in ui/sheets/sheets.tsx', 'ui/sheets/sheets.tsx', "import { TextInput } from 'react-native';\nexport const Probe = TextInput;\n", RAW, true],
  ['a KeyboardAvoidingView outside the keyboard frame', 'ui/probe.tsx', "import { KeyboardAvoidingView } from 'react-native';\nexport const Probe = KeyboardAvoidingView;\n", RAW, true],
  ["react-native's Button", 'ui/probe.tsx', "import { Button } from 'react-native';\nexport const Probe = Button;\n", RAW, true],
  ['a Switch outside the toggle', 'ui/account/probe.tsx', "import { Switch } from 'react-native';\nexport const Probe = Switch;\n", RAW, true],
  ['a Switch in ui/controls/toggle.tsx', 'ui/controls/toggle.tsx', "import { Switch } from 'react-native';\nexport const Probe = Switch;\n", RAW, false],
  ['a RefreshControl in a list', 'ui/tickets/probe.tsx', "import { RefreshControl } from 'react-native';\nexport const Probe = RefreshControl;\n", RAW, true],
  ['a FlatList in a screen piece', 'ui/visitors/probe.tsx', "import { FlatList } from 'react-native';\nexport const Probe = FlatList;\n", RAW, true],
  ['a FlatList in the list frame', 'ui/lists/list-frame.tsx', "import { FlatList } from 'react-native';\nexport const Probe = FlatList;\n", RAW, false],
  ['a RefreshControl in ui/lists/pull-to-refresh.tsx', 'ui/lists/pull-to-refresh.tsx', "import { RefreshControl } from 'react-native';\nexport const Probe = RefreshControl;\n", RAW, false],
  ['a FlatList type for a ref', 'ui/visitors/probe.tsx', "import { View, type FlatList } from 'react-native';\nexport type Probe = FlatList<number>;\nexport const V = View;\n", RAW, false],
  ['a symbol from the font left out of the bundle', 'ui/probe.tsx', "import { SymbolView } from 'expo-symbols';\nexport const Probe = SymbolView;\n", RAW, true],
  ["expo-router's native tabs", 'screens/probe.tsx', "import { NativeTabs } from 'expo-router/unstable-native-tabs';\nexport const Probe = NativeTabs;\n", RAW, true],

  // No value named like a secret in a log, a notice or an error's text.
  ['a token logged', 'core/session/probe.ts', 'export function probe(token: string) {\n  console.log(token);\n}\n', SECRETS, true],
  ["a push token in a logger's call", 'core/session/probe.ts', 'declare const logger: { warn(text: string): void };\nexport function probe(pushToken: string) {\n  logger.warn(`push ${pushToken}`);\n}\n', SECRETS, true],
  ['a code in a toast', 'ui/sign-in/probe.ts', 'export function probe(sheet: { toast(text: string): void }, code: string) {\n  sheet.toast(`Your code is ${code}`);\n}\n', SECRETS, true],
  ['a password in a notice', 'ui/sign-in/probe.ts', 'declare function notify(text: string): void;\nexport function probe(password: string) {\n  notify(password);\n}\n', SECRETS, true],
  ["a session's token in a thrown error", 'core/wire/probe.ts', "export function probe(session: { token: string }) {\n  throw new Error('Refused: ' + session.token);\n}\n", SECRETS, true],
  ['a recovery code in an error handed on', 'core/session/probe.ts', 'export function probe(recoveryCode: string) {\n  return Promise.reject(new TypeError(recoveryCode));\n}\n', SECRETS, true],
  ['a token thrown as it is', 'core/session/probe.ts', 'export function probe(idToken: string) {\n  throw idToken;\n}\n', SECRETS, true],
  ['a fixed text named for a token', 'core/session/probe.ts', "const NO_TOKEN = 'Google sent no token.';\nexport function probe() {\n  throw new Error(NO_TOKEN);\n}\n", SECRETS, false],
  ['a status code in a notice', 'ui/probe.ts', 'export function probe(sheet: { toast(text: string): void }, statusCode: number) {\n  sheet.toast(`HTTP ${statusCode}`);\n}\n', SECRETS, false],
  ['a token handed to the secure store', 'core/session/probe.ts', 'declare function saveSession(token: string): void;\nexport function probe(token: string) {\n  saveSession(token);\n}\n', SECRETS, false],

  // A file-length warning for app code.
  ['an app module of 401 lines', 'core/wire/probe.ts', lines(401), LENGTH, true],
  ['an app module of 400 lines', 'core/wire/probe.ts', lines(400), LENGTH, false],
  ['a test of 600 lines', 'core/wire/probe.test.ts', lines(600), LENGTH, false],

  // Accessibility.
  ['an unknown accessibility role', 'ui/probe.tsx', "import { View } from 'react-native';\nexport const Probe = () => <View accessibilityRole=\"bogus\" />;\n", 'react-native-a11y/has-valid-accessibility-role', true],
  ['an unknown live region', 'ui/probe.tsx', "import { Text } from 'react-native';\nexport const Probe = () => <Text accessibilityLiveRegion=\"loud\">Hi</Text>;\n", 'react-native-a11y/has-valid-accessibility-live-region', true],
  ['a valid role', 'ui/probe.tsx', "import { View } from 'react-native';\nexport const Probe = () => <View accessibilityRole=\"button\" />;\n", 'react-native-a11y/has-valid-accessibility-role', false],
];

/**
 * Failures are counted, not thrown, so one run reports all the broken cases.
 */
let failed = 0;
for (const [what, path, source, rule, fires] of cases) {
  // The path decides which parts of the config apply: the same TextInput source is refused at
  // `ui/account/probe.tsx` and allowed at `ui/field.tsx`. One text gives one result, hence the
  // destructuring.
  const [result] = await eslint.lintText(source, { filePath: resolve(root, path) });
  // Looks for the tested rule alone; messages from other rules about a probe do not count.
  // Severity is not looked at either, so a warning is as good as an error.
  const fired = result.messages.some((message) => message.ruleId === rule);
  // A source that does not parse yields a fatal message and no rule reports, which would make a
  // case that must not fire look fine.
  const broken = result.messages.filter((message) => message.fatal);
  // For the TextInput in `ui/field.tsx`, `fires` is false: the case holds if the rule stayed quiet
  // and the source parsed. For the one in a route it holds only if the rule spoke up.
  const ok = fired === fires && broken.length === 0;
  if (!ok) failed += 1;
  const detail = broken.length > 0 ? ` (does not parse: ${broken[0].message})` : '';
  // Cases that hold are printed only with `--all`; those that fail, in any run.
  if (!ok || process.argv.includes('--all')) {
    // "ok" and "allows" are padded to the width of "FAIL" and "refuses", so the columns line up.
    process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${fires ? 'refuses' : 'allows '} ${what} (${path}): ${rule}${detail}\n`);
  }
}
if (failed > 0) {
  process.stdout.write('The lint rules above do not hold: see eslint.config.js.\n');
  // The non-zero exit code is what makes the lint command fail, and leaving here keeps the success
  // line below from being printed.
  process.exit(1);
}
process.stdout.write('Lint rules: each refuses the file that breaks it and allows its near miss (--all lists them).\n');
