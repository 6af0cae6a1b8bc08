import type { ConfigContext, ExpoConfig } from 'expo/config';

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

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Orvane',
  slug: 'orvane',
  scheme: 'orvane',
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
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
  plugins: [
    ['expo-router', { root: './screens' }],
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
