import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every value the app reads at run time comes from here, settable at build time.
// Names are documented in the README.
const env = process.env;

const serverUrl = env.ORVANE_SERVER_URL ?? '';
const pushProjectId = env.ORVANE_PUSH_PROJECT_ID ?? '';
const fcm = env.ORVANE_FCM ?? '';
const googleWebClientId = env.ORVANE_GOOGLE_WEB_CLIENT_ID ?? '';
const version = env.ORVANE_APP_VERSION ?? '1.0.0';
// A development build may speak plain HTTP so a phone can reach the local server;
// release builds refuse it.
const allowCleartext = env.ORVANE_ALLOW_CLEARTEXT === '1';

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
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#0f1130' },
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
    '@react-native-google-signin/google-signin',
    [
      'expo-build-properties',
      { android: { usesCleartextTraffic: allowCleartext } },
    ],
  ],
  extra: {
    serverUrl,
    pushProjectId,
    fcm,
    googleWebClientId,
  },
});
