// Checks what the Android build is handed, which neither the tests nor the JavaScript exports see.
// Usage, from the project root:
//   node .ci/check-native.mjs                    the installed native packages and what Gradle reads
//   node .ci/check-native.mjs census <export>    the native modules the exported Android bundle asks for
// Each fault prints one line starting with FAIL, and the run exits 1 when there is any.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { basename, join, relative } from 'node:path';

const root = process.cwd();
const modules = join(root, 'node_modules');
const faults = [];
const fail = (line) => faults.push(line);
// node_modules may be a link (CI runs from a scratch copy): paths are shown from it.
const realModules = existsSync(modules) ? realpathSync(modules) : modules;
const show = (path) => (path.startsWith(realModules) ? join('node_modules', relative(realModules, path)) : relative(root, path) || '.');
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));
const isDir = (path) => existsSync(path) && statSync(path).isDirectory();

/** What autolinking prints, both streams, without colours. */
function autolinking(...args) {
  const run = spawnSync(process.execPath, [join(modules, 'expo-modules-autolinking/bin/expo-modules-autolinking.js'), ...args], {
    cwd: root,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) throw new Error(`expo-modules-autolinking ${args.join(' ')} failed:\n${run.stderr}`);
  return { out: run.stdout, all: `${run.stdout}\n${run.stderr}`.replace(/\x1b\[[0-9;]*m/g, '') };
}

/** Every package copy under node_modules, nested ones included, each once. */
function installedPackages() {
  const found = [];
  const seen = new Set();
  const visit = (dir) => {
    if (!isDir(dir)) return;
    for (const entry of readdirSync(dir)) {
      if (entry.startsWith('.')) continue;
      const path = join(dir, entry);
      if (entry.startsWith('@')) {
        if (isDir(path)) for (const scoped of readdirSync(path)) take(join(path, scoped));
      } else {
        take(path);
      }
    }
  };
  const take = (path) => {
    const real = realpathSync(path);
    if (seen.has(real) || !existsSync(join(real, 'package.json'))) return;
    seen.add(real);
    const { name, version = '' } = readJson(join(real, 'package.json'));
    if (typeof name !== 'string') return;
    // React Native itself keeps its Android side in ReactAndroid/.
    const native = existsSync(join(real, 'expo-module.config.json')) || isDir(join(real, 'android')) || isDir(join(real, 'ReactAndroid'));
    found.push({ name, version, path: real, native });
    visit(join(real, 'node_modules'));
  };
  visit(modules);
  return found;
}

const line = (version) => version.replace(/^[^0-9]*/, '').split('.').slice(0, 2).join('.');

/** Native packages on another SDK's line, and native packages installed more than once. */
function checkInstalled() {
  const sdk = readJson(join(modules, 'expo/bundledNativeModules.json'));
  const native = installedPackages().filter((p) => p.native);
  for (const p of native) {
    const wanted = sdk[p.name];
    if (wanted !== undefined && line(p.version) !== line(wanted)) {
      fail(`${p.name} ${p.version} at ${show(p.path)} is off the SDK's ${line(wanted)} line (bundledNativeModules.json: ${wanted})`);
    }
  }
  const byName = new Map();
  for (const p of native) byName.set(p.name, [...(byName.get(p.name) ?? []), p]);
  for (const [name, copies] of byName) {
    if (copies.length > 1) {
      fail(`${name} is installed ${copies.length} times: ${copies.map((c) => `${c.version} at ${show(c.path)}`).join(', ')}`);
    }
  }
  // Autolinking's own verdict, which it prints but does not exit on.
  const seen = new Set([...byName].filter(([, copies]) => copies.length > 1).map(([name]) => name));
  for (const text of autolinking('verify').all.split('\n')) {
    const name = /duplicate installations for (\S+)/i.exec(text)?.[1];
    if (name !== undefined && !seen.has(name)) fail(`expo-modules-autolinking verify: ${text.trim()}`);
    if (name !== undefined) seen.add(name);
  }
}

const filled = (value) => typeof value === 'string' && value !== '';
const hasBuildFile = (dir) => existsSync(join(dir, 'build.gradle')) || existsSync(join(dir, 'build.gradle.kts'));

/**
 * What the SDK's Gradle plugin reads from autolinking: a version for every module and every
 * publication (its decoder refuses the whole configuration otherwise), and for every project a
 * Gradle build or a published artifact in the package's local repository.
 */
function checkGradleInputs() {
  const resolved = JSON.parse(autolinking('resolve', '-p', 'android', '--json').out);
  for (const m of resolved.modules ?? []) {
    const name = m.packageName ?? '(a module without a name)';
    if (!filled(m.packageVersion)) fail(`${name}: autolinking gives no package version`);
    for (const p of m.projects ?? []) {
      if (!filled(p.name) || !filled(p.sourceDir)) {
        fail(`${name}: a Gradle project without a name or source folder`);
        continue;
      }
      const pub = p.publication;
      let artifact = false;
      if (pub != null) {
        const missing = ['groupId', 'artifactId', 'version', 'repository'].filter((key) => !filled(pub[key]));
        if (missing.length > 0) fail(`${name}: the publication of ${p.name} has no ${missing.join(', ')}`);
        else {
          const dir = join(p.sourceDir, '..', pub.repository, ...pub.groupId.split('.'), pub.artifactId, pub.version);
          artifact = isDir(dir) && readdirSync(dir).some((f) => f.endsWith('.aar'));
        }
      }
      if (!artifact && !hasBuildFile(p.sourceDir)) fail(`${name}: ${p.name} has neither a Gradle build nor a published artifact in ${show(p.sourceDir)}`);
      for (const aar of p.aarProjects ?? []) {
        if (!existsSync(aar.aarFilePath)) fail(`${name}: the AAR ${show(aar.aarFilePath)} is missing`);
      }
    }
    for (const plugin of m.plugins ?? []) {
      if (!filled(plugin.id) || !hasBuildFile(plugin.sourceDir ?? '')) fail(`${name}: its Gradle plugin ${plugin.id ?? '?'} has no build`);
    }
  }
  // React Native libraries outside Expo's modules are linked by source folder.
  const community = JSON.parse(autolinking('react-native-config', '-p', 'android', '--json').out);
  for (const [name, dep] of Object.entries(community.dependencies ?? {})) {
    const android = dep.platforms?.android;
    if (android && !hasBuildFile(android.sourceDir)) fail(`${name}: no Gradle build in ${show(android.sourceDir)}`);
  }
  return { resolved, community };
}

// ---- the census --------------------------------------------------------------------------------

const ASKS = [
  ['requireNativeModule', 'module'],
  ['requireOptionalNativeModule', 'optional'],
  ['TurboModuleRegistry.getEnforcing', 'module'],
  ['TurboModuleRegistry.get', 'optional'],
  ['requireNativeViewManager', 'view'],
  ['requireNativeComponent', 'view'],
  ['codegenNativeComponent', 'view'],
  ['NativeComponentRegistry.get', 'view'],
];
const askPattern = new RegExp(
  // Also as compiled CommonJS calls it: `(0, core_1.requireNativeModule)('Name')`.
  `(?<![\\w$])(${ASKS.map(([call]) => call.replace('.', '\\.')).join('|')})\\)?\\s*(?:<[^>()]*>)?\\(\\s*['"]([^'"]+)['"]`,
  'g',
);
const kindOf = new Map(ASKS);

/**
 * Names the bundle carries but Android never asks for, each for the packages that carry it: their
 * code takes them only on another platform or for a feature this build does not use. Anyone else
 * asking for one is still a fault.
 */
const OFF_ANDROID = {
  InputAccessory: ['react-native', 'InputAccessoryView is iOS only; React Native has no Android view for it'],
  RCTScrollContentView: ['react-native', "ScrollView's iOS content view; on Android the content is a View"],
  RCTSinglelineTextInputView: ['react-native', "TextInput requires it only when Platform.OS is 'ios'"],
  RNSScreenNavigationContainer: ['react-native-screens', 'ScreenContainer takes it only on iOS'],
  SegmentFetcher: ['react-native', 'asked only to fetch a lazy bundle segment; the export is one bundle'],
  VirtualViewExperimental: ['react-native', 'VirtualView takes it only when the native side has registered it'],
};

const withoutComments = (source) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:'"\w])\/\/.*$/gm, '$1');

/** True when the call sits in a try block still open where it stands: a miss is caught there. */
function guarded(source, at) {
  const before = source.slice(0, at);
  const open = [...before.matchAll(/\btry\s*\{/g)].at(-1);
  if (open === undefined) return false;
  let depth = 0;
  for (const ch of before.slice(open.index)) depth += ch === '{' ? 1 : ch === '}' ? -1 : 0;
  return depth > 0;
}

const packageOf = (source) => {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return 'the app';
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

/** What the exported bundle asks for, read from the original sources its source map carries. */
function asks(exportDir) {
  const maps = [];
  const visit = (dir) => {
    for (const entry of readdirSync(dir)) {
      const path = join(dir, entry);
      if (isDir(path)) visit(path);
      else if (entry.endsWith('.hbc.map') || (entry.endsWith('.js.map') && path.includes('android'))) maps.push(path);
    }
  };
  visit(exportDir);
  if (maps.length === 0) throw new Error(`no source map of the Android bundle in ${exportDir} (export with --source-maps)`);
  const found = new Map();
  for (const mapFile of maps) {
    const map = readJson(mapFile);
    if (!(map.sourcesContent?.some(Boolean) ?? false)) throw new Error(`${mapFile} carries no sources to read`);
    // metro.config.js leaves this font out; a new way in from expo-router would bring it back unseen.
    for (const source of map.sources.filter((s) => /MaterialSymbols[^/]*\.ttf$/.test(s))) {
      fail(`the Material Symbols font is in the Android bundle again (${show(source)}); metro.config.js leaves it out`);
    }
    map.sources.forEach((source, i) => {
      const text = withoutComments(map.sourcesContent?.[i] ?? '');
      for (const m of text.matchAll(askPattern)) {
        let kind = kindOf.get(m[1]);
        if (kind === 'module' && guarded(text, m.index)) kind = 'optional';
        const name = m[2];
        const entry = found.get(name) ?? { name, kind, by: new Set(), specs: new Set() };
        if (kind !== 'optional' && entry.kind === 'optional') entry.kind = kind;
        entry.by.add(packageOf(source));
        entry.specs.add(basename(source).replace(/\.[^.]+$/, '').replace(/\.(android|native)$/, ''));
        found.set(name, entry);
      }
    });
  }
  return [...found.values()];
}

/** String literals and codegen spec names in a package's Android sources (Kotlin, Java, C++). */
function androidNames(dirs) {
  const literals = new Set();
  const visit = (dir) => {
    if (!isDir(dir)) return;
    for (const entry of readdirSync(dir)) {
      if (entry === 'build' || entry.startsWith('.')) continue;
      const path = join(dir, entry);
      if (isDir(path)) visit(path);
      else if (/\.(kt|java|cpp|h)$/.test(entry)) {
        const text = readFileSync(path, 'utf8');
        for (const m of text.matchAll(/"([A-Za-z_]\w*)"/g)) literals.add(m[1]);
        for (const m of text.matchAll(/\b(\w+(?:Spec|ManagerInterface|ManagerDelegate))\b/g)) literals.add(m[1]);
      }
    }
  };
  dirs.forEach(visit);
  return literals;
}

function census(exportDir, { resolved, community }) {
  const providers = [];
  for (const m of resolved.modules ?? []) {
    for (const p of m.projects ?? []) {
      const names = androidNames([p.sourceDir]);
      // An Expo module without a Name() is known by its class's name.
      for (const mod of p.modules ?? []) names.add(mod.name ?? mod.classifier.split('.').at(-1));
      providers.push({ by: m.packageName, names });
    }
  }
  for (const [name, dep] of Object.entries(community.dependencies ?? {})) {
    if (dep.platforms?.android) providers.push({ by: name, names: androidNames([dep.root ?? dep.platforms.android.sourceDir]) });
  }
  const rn = join(modules, 'react-native');
  providers.unshift({ by: 'react-native', names: androidNames([join(rn, 'ReactAndroid/src/main'), join(rn, 'ReactCommon')]) });

  const rows = asks(exportDir)
    .map((ask) => {
      const keys = [ask.name];
      // Codegen names a module's Android spec after its spec file, a view's interface after the view.
      for (const spec of ask.specs) keys.push(`${spec}Spec`, `${spec}CxxSpec`);
      keys.push(`${ask.name}ManagerInterface`, `${ask.name}ManagerDelegate`);
      // The asker's own package first, then React Native, so a name another package also
      // mentions is credited where it lives.
      const order = [...providers.filter((p) => ask.by.has(p.by)), ...providers.filter((p) => !ask.by.has(p.by))];
      const provider = order.find((p) => keys.some((k) => p.names.has(k)));
      const elsewhere = OFF_ANDROID[ask.name];
      const off = provider === undefined && elsewhere !== undefined && [...ask.by].every((b) => b === elsewhere[0]);
      return { ...ask, kind: off ? 'off android' : ask.kind, provider: provider?.by, reason: off ? elsewhere[1] : undefined };
    })
    .sort((a, b) => a.name.localeCompare(b.name));

  const width = Math.max(...rows.map((r) => r.name.length));
  process.stdout.write(`Native modules the Android bundle asks for (${rows.length}):\n`);
  for (const r of rows) {
    const by = [...r.by].sort().join(', ');
    const why = r.reason === undefined ? '' : ` (${r.reason})`;
    process.stdout.write(`  ${r.name.padEnd(width)}  ${r.kind.padEnd(11)}  ${(r.provider ?? '-').padEnd(41)}  asked by ${by}${why}\n`);
    if (r.provider === undefined && (r.kind === 'module' || r.kind === 'view')) fail(`${r.name} (${r.kind}) is asked for by ${by}, and no linked package or React Native provides it`);
  }
  const missing = rows.filter((r) => r.provider === undefined && r.kind === 'optional').map((r) => r.name);
  if (missing.length > 0) process.stdout.write(`Optional, provided by nothing linked (the bundle copes): ${missing.join(', ')}\n`);
}

const [mode, exportDir] = process.argv.slice(2);
if (mode === 'census') {
  const linked = checkGradleInputs();
  if (faults.length === 0) census(exportDir ?? 'dist-android', linked);
} else {
  checkInstalled();
  checkGradleInputs();
}
for (const f of faults) process.stdout.write(`FAIL ${f}\n`);
if (faults.length > 0) {
  process.stdout.write(`${faults.length} fault(s) in the Android build's native inputs\n`);
  process.exit(1);
}
if (mode !== 'census') process.stdout.write('ok   native packages on the SDK line, each installed once, every linked module readable by Gradle\n');
