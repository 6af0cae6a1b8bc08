// Checks the Android project that prebuild generated, and fails when any promise of the build is off.
// Usage: node .ci/check-android.mjs <project root> (the folder that holds android/).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Inputs are read from top to bottom into constants before the table of checks is built. The
 * manifest, styles.xml and the res and java folders are read without a guard, so if one is absent
 * the run ends in an exception before printing any result.
 */
const root = process.argv[2] ?? '.';
const main = join(root, 'android/app/src/main');
const res = join(main, 'res');
const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');

/** The attributes of every element named `tag` in the manifest. */
function elements(tag) {
  // [^>]* also crosses line breaks, so a tag spread over several lines still matches.
  return [...manifest.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map((m) => m[1]);
}
/**
 * Gives undefined when the attribute is absent. The name is not anchored on its left, so pass the
 * full prefixed form: a bare name would also match inside android:name.
 */
const attribute = (attrs, name) => new RegExp(`${name}="([^"]*)"`).exec(attrs)?.[1];

const permissions = elements('uses-permission');
const permission = (name) => permissions.find((p) => attribute(p, 'android:name') === `android.permission.${name}`);
/**
 * Finding the element is not enough, because an entry marked tools:node="remove" is also a
 * uses-permission element.
 */
const requested = (name) => {
  const p = permission(name);
  return p !== undefined && attribute(p, 'tools:node') !== 'remove';
};
const application = elements('application')[0] ?? '';
const rules = attribute(application, 'android:dataExtractionRules');
const rulesFile = rules?.startsWith('@xml/') ? join(res, 'xml', `${rules.slice(5)}.xml`) : null;
const rulesText = rulesFile && existsSync(rulesFile) ? readFileSync(rulesFile, 'utf8') : '';
const drawables = readdirSync(res).filter((d) => d.startsWith('drawable'));
const icon = drawables.some((d) => existsSync(join(res, d, 'notification_icon.png')));
const iconNamed = elements('meta-data').some(
  (m) => attribute(m, 'android:name')?.endsWith('default_notification_icon') && attribute(m, 'android:resource') === '@drawable/notification_icon',
);

// The HTTP client is made in MainApplication.onCreate with OkHttp's own resend switched off.
const mainApplication = (() => {
  const dir = join(main, 'java');
  // Searches depth first, since the file's folder depends on the package name; null tells the
  // caller to go on with the next entry.
  const find = (d) => {
    for (const entry of readdirSync(d, { withFileTypes: true })) {
      const path = join(d, entry.name);
      if (entry.isDirectory()) {
        const found = find(path);
        if (found) return found;
      } else if (entry.name === 'MainApplication.kt') return path;
    }
    return null;
  };
  const path = existsSync(dir) ? find(dir) : null;
  return path ? readFileSync(path, 'utf8') : '';
})();
/**
 * Starting at onCreate keeps matches higher up in the class from counting. Without an onCreate,
 * indexOf gives -1 and the slice is at most one character, so the client check fails. Its patterns
 * follow the Kotlin text that app.config.ts inserts, so rewording NO_RETRY there means changing
 * them too.
 */
const onCreate = mainApplication.slice(mainApplication.indexOf('override fun onCreate()'));
/** The colours a resource folder's colors.xml names, by name. */
function colorsIn(folder) {
  const file = join(res, folder, 'colors.xml');
  const text = existsSync(file) ? readFileSync(file, 'utf8') : '';
  // Lower case is what luminance accepts, and it keeps two spellings of one colour from passing as
  // different.
  return Object.fromEntries([...text.matchAll(/<color name="([^"]+)">([^<]*)<\/color>/g)].map((m) => [m[1], m[2].trim().toLowerCase()]));
}
const day = colorsIn('values');
const night = colorsIn('values-night');
/** Relative luminance of a #rrggbb colour, 0 for black to 1 for white. */
function luminance(hex) {
  // NaN makes every comparison false, so a missing or malformed colour fails its check instead of
  // throwing.
  if (!/^#[0-9a-f]{6}$/.test(hex ?? '')) return Number.NaN;
  // For #f3f4f8, the slice at 1 is f3, or 243 / 255 = 0.953, which becomes about 0.896 in linear
  // light. The whole colour comes to about 0.9, over the day limit of 0.7; #0b0d17 gives about
  // 0.004, under the night limit of 0.05.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const stylesText = readFileSync(join(res, 'values/styles.xml'), 'utf8');
/** The items of one style of styles.xml, and its parent. */
function style(name) {
  // The dots are escaped to match literally, and the lazy body stops at the first closing tag. An
  // unknown style yields no items and an undefined parent.
  const m = new RegExp(`<style name="${name.replace(/\./g, '\\.')}"([^>]*)>([\\s\\S]*?)</style>`).exec(stylesText);
  const items = Object.fromEntries([...(m?.[2] ?? '').matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((i) => [i[1], i[2].trim()]));
  return { parent: attribute(m?.[1] ?? '', 'parent'), items };
}
const splash = style('Theme.App.SplashScreen');
const appTheme = style('AppTheme');
const activity = elements('activity').find((a) => attribute(a, 'android:name') === '.MainActivity') ?? '';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
/**
 * One missing density is enough to fail; drawable-night looks in drawable-night-mdpi and so on.
 */
const logos = (prefix) => DENSITIES.every((d) => existsSync(join(res, `${prefix}-${d}`, 'splashscreen_logo.png')));
/**
 * The recursive listing gives paths relative to the java folder, hence the join before reading.
 */
const mainActivity = readdirSync(join(main, 'java'), { recursive: true }).find((f) => String(f).endsWith('MainActivity.kt'));
const activityText = mainActivity ? readFileSync(join(main, 'java', String(mainActivity)), 'utf8') : '';

/**
 * Each entry pairs a label with a result already computed here; the loop below only tests whether
 * it is truthy. The SYSTEM_ALERT_WINDOW entry must be present and marked for removal: its mere
 * absence fails.
 */
const checks = [
  ['POST_NOTIFICATIONS is requested', requested('POST_NOTIFICATIONS')],
  ['CAMERA is requested', requested('CAMERA')],
  ['SYSTEM_ALERT_WINDOW is removed from the main manifest', attribute(permission('SYSTEM_ALERT_WINDOW') ?? '', 'tools:node') === 'remove'],
  ['allowBackup is false', attribute(application, 'android:allowBackup') === 'false'],
  [
    'data extraction rules exclude cloud backup and device transfer',
    /<cloud-backup>[\s\S]*<exclude domain="root"[\s\S]*<\/cloud-backup>/.test(rulesText) &&
      /<device-transfer>[\s\S]*<exclude domain="device_root"[\s\S]*<\/device-transfer>/.test(rulesText) &&
      !/<include\b/.test(rulesText),
  ],
  ['cleartext traffic is off in the main manifest', attribute(application, 'android:usesCleartextTraffic') === 'false'],
  ['message.wav is in res/raw', existsSync(join(res, 'raw/message.wav'))],
  ['visit.wav is in res/raw', existsSync(join(res, 'raw/visit.wav'))],
  ['the notification icon is present and named', icon && iconNamed],
  [
    'OkHttp never sends a request again by itself',
    /OkHttpClientProvider\.setOkHttpClientFactory \{\s*OkHttpClientProvider\.createClientBuilder\(applicationContext\)\s*\.retryOnConnectionFailure\(false\)/.test(onCreate) &&
      /answer\.code == 503\) answer\.newBuilder\(\)\.removeHeader\("Retry-After"\)/.test(onCreate) &&
      onCreate.indexOf('setOkHttpClientFactory') < onCreate.indexOf('loadReactNative'),
  ],
  [
    "the splash is Android's splash screen, with the app's mark, and the activity starts in it",
    splash.parent === 'Theme.SplashScreen' &&
      splash.items.windowSplashScreenBackground === '@color/splashscreen_background' &&
      splash.items.windowSplashScreenAnimatedIcon === '@drawable/splashscreen_logo' &&
      splash.items.postSplashScreenTheme === '@style/AppTheme' &&
      attribute(activity, 'android:theme') === '@style/Theme.App.SplashScreen' &&
      /SplashScreenManager\.registerOnActivity\(this\)/.test(activityText),
  ],
  ['the splash has its mark in every density, for day and night', logos('drawable') && logos('drawable-night')],
  [
    'the splash background is set for day and for night, each its own',
    luminance(day.splashscreen_background) >= 0 && luminance(night.splashscreen_background) >= 0 && day.splashscreen_background !== night.splashscreen_background,
  ],
  [
    'the window background is light by day and dark at night',
    appTheme.items['android:windowBackground'] === '@color/activityBackground' &&
      luminance(day.activityBackground) > 0.7 &&
      luminance(night.activityBackground) < 0.05,
  ],
];

/**
 * Failures are counted rather than ending the loop, so one run reports them all before the exit
 * code is set.
 */
let failed = 0;
for (const [what, ok] of checks) {
  process.stdout.write(`${ok ? 'ok  ' : 'FAIL'} ${what}\n`);
  if (!ok) failed += 1;
}
if (failed > 0) {
  process.stdout.write(`${failed} check(s) of the generated Android project failed\n`);
  process.exit(1);
}
