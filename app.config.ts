import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidColorsNight, withAndroidManifest, withDangerousMod, withMainApplication, type ConfigPlugin } from 'expo/config-plugins';

// The theme's colours for what Android draws before the JavaScript runs (the config loader reads
// no TypeScript beside this file; app-config.test.ts holds them to ui/theme/theme.ts).
export const NATIVE_LOOK = {
  light: { window: '#f3f4f8', splash: '#0f1130' },
  dark: { window: '#0b0d17', splash: '#05060f' },
} as const;

// The build configuration. Every value the app reads at run time comes from here and is settable
// at build time through an environment variable; the README lists them.
const env = process.env;

const serverUrl = env.ORVANE_SERVER_URL ?? '';
const pushProjectId = env.ORVANE_PUSH_PROJECT_ID ?? '';
// Native push needs the project's Firebase file (google-services.json); kept out of the repository
// and named by path. A build that carries one has native push unless ORVANE_FCM says otherwise.
const googleServicesFile = env.ORVANE_GOOGLE_SERVICES_FILE || undefined;
const fcm = env.ORVANE_FCM ?? (googleServicesFile ? '1' : '');
const googleWebClientId = env.ORVANE_GOOGLE_WEB_CLIENT_ID ?? '';
const version = env.ORVANE_APP_VERSION || '1.0.0';
// Release builds refuse plain HTTP. Debug builds always allow it (the native template's debug
// manifest), so Metro works; ORVANE_ALLOW_CLEARTEXT=1 also lets a release-mode development build
// reach a local server over HTTP.
const allowCleartext = env.ORVANE_ALLOW_CLEARTEXT === '1';
// Development and the browser suite only: the web build registers a token of its own for push, as
// a phone would, so the push switch and the test notification can be tried in a browser.
const webPush = env.ORVANE_WEB_PUSH === '1';
// The React Compiler memoises every component and hook: in the web paint bench it halved the long
// frames of a burst of messages and the time to draw a big inbox. ORVANE_REACT_COMPILER=0 builds
// without it, for comparison.
const reactCompiler = env.ORVANE_REACT_COMPILER !== '0';

const orvane = ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane',
  slug: 'orvane',
  scheme: 'orvane',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  // The window behind every screen (expo-system-ui writes it for the day; the night one is below),
  // so no light window shows in dark before the first draw or during a transition.
  backgroundColor: NATIVE_LOOK.light.window,
  android: {
    package: 'com.orvane.agent',
    // The session token lives in the secure store; it must never leave the phone in a backup.
    allowBackup: false,
    permissions: ['android.permission.POST_NOTIFICATIONS', 'android.permission.CAMERA'],
    // Drawing over other apps is only for the development menu; the app never needs it.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0f1130' },
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single' },
  ...(reactCompiler ? { experiments: { reactCompiler: true } } : {}),
  plugins: [
    // No generated route map: it would list every route and the build to anyone, signed in or not.
    ['expo-router', { root: './screens', sitemap: false }],
    // The start-up screen's look (the mark on the deep backdrop), in each scheme, before the
    // JavaScript runs.
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        backgroundColor: NATIVE_LOOK.light.splash,
        dark: { image: './assets/splash-icon-dark.png', backgroundColor: NATIVE_LOOK.dark.splash },
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/notification-icon.png',
        color: '#6366f1',
        sounds: ['./assets/message.wav', './assets/visit.wav'],
      },
    ],
    // Photos only: the camera, never the microphone.
    [
      'expo-image-picker',
      {
        cameraPermission: 'Orvane uses the camera to send photos in a chat.',
        microphonePermission: false,
      },
    ],
    // Without options the plugin takes the Firebase route, which on Android only wires the
    // google-services file above when there is one; the web client id is given at run time.
    '@react-native-google-signin/google-signin',
    ['expo-build-properties', { android: { usesCleartextTraffic: allowCleartext } }],
  ],
  extra: {
    serverUrl,
    pushProjectId,
    fcm,
    googleWebClientId,
    webPush,
  },
});

// `allowBackup` false stops cloud backup only: from Android 12 a device-to-device transfer still
// copies the app's files, which would carry the secure store's ciphertext and the plain store (a
// new phone would then show push as on while unregistered). These rules exclude every domain from
// both.
const EXTRACTION_RULES = 'orvane_data_extraction_rules';
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
const excludeAll = (indent: string) =>
  [...DOMAINS, ...DOMAINS.filter((d) => d !== 'external').map((d) => `device_${d}`)]
    .map((domain) => `${indent}<exclude domain="${domain}" path="." />`)
    .join('\n');
const extractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludeAll('    ')}
  </cloud-backup>
  <device-transfer>
${excludeAll('    ')}
  </device-transfer>
</data-extraction-rules>
`;

const withNoDataExtraction: ConfigPlugin = (config) => {
  const withRules = withDangerousMod(config, [
    'android',
    (c) => {
      const dir = join(c.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${EXTRACTION_RULES}.xml`), extractionRules);
      return c;
    },
  ]);
  return withAndroidManifest(withRules, (c) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    application.$['android:dataExtractionRules'] = `@xml/${EXTRACTION_RULES}`;
    return c;
  });
};

// OkHttp, under expo/fetch and React Native's networking, sends a request again by itself when its
// connection fails, also after the whole body went out (RetryAndFollowUpInterceptor.recover: only a
// one-shot body is spared, and expo/fetch's byte bodies are not), and after a 503 that carries
// "Retry-After: 0" whatever that switch says (followUpRequest): a reply the server took could reach
// the visitor twice. Every request makes one attempt: the switch is off, and a 503 reaches the
// retry logic without the header (the app reads no Retry-After).
const NO_RETRY_IMPORT = 'import com.facebook.react.modules.network.OkHttpClientProvider';
const NO_RETRY = `
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(applicationContext)
        .retryOnConnectionFailure(false)
        .addNetworkInterceptor { chain ->
          val answer = chain.proceed(chain.request())
          if (answer.code == 503) answer.newBuilder().removeHeader("Retry-After").build() else answer
        }
        .build()
    }`;

const withOneAttemptPerRequest: ConfigPlugin = (config) =>
  withMainApplication(config, (c) => {
    let source = c.modResults.contents;
    if (c.modResults.language !== 'kt') throw new Error('The one-attempt rule expects a Kotlin MainApplication.');
    if (source.includes('retryOnConnectionFailure(false)')) return c;
    const onCreate = /override fun onCreate\(\) \{\n\s*super\.onCreate\(\)/.exec(source);
    if (onCreate === null) throw new Error('MainApplication has no onCreate to set the HTTP client in.');
    // Before anything can build the shared client: the factory is read when it is first made.
    const at = onCreate.index + onCreate[0].length;
    source = source.slice(0, at) + NO_RETRY + source.slice(at);
    source = source.replace(/^(package [^\n]+\n)/, `$1\n${NO_RETRY_IMPORT}\n`);
    c.modResults.contents = source;
    return c;
  });

// expo-system-ui writes one window colour; Android takes the night one from values-night.
const WINDOW_BACKGROUND = 'activityBackground';
const withNightWindowBackground: ConfigPlugin = (config) =>
  withAndroidColorsNight(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: WINDOW_BACKGROUND, value: NATIVE_LOOK.dark.window });
    return c;
  });

export default (context: ConfigContext): ExpoConfig => withOneAttemptPerRequest(withNightWindowBackground(withNoDataExtraction(orvane(context))));
