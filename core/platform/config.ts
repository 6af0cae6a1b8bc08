import Constants from 'expo-constants';

// The build configuration (app.config.ts), read once when the app starts.

type Extra = Record<string, unknown>;

/** The service's public server, used when the build names none. */
export const FALLBACK_SERVER = 'https://app.orvane.io';

export interface BuildConfig {
  serverUrl: string;
  pushProjectId: string;
  /** Whether the build carries native push (a Firebase configuration). */
  fcm: boolean;
  googleWebClientId: string;
  appVersion: string;
  /** The web build stands in for a phone in push registration (development and tests). */
  webPush: boolean;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Pure, so tests can feed it any configuration. */
export function readBuildConfig(extra: Extra | undefined, version: unknown): BuildConfig {
  const e = extra ?? {};
  const server = text(e.serverUrl).trim();
  const fcm = e.fcm;
  return {
    serverUrl: server === '' ? FALLBACK_SERVER : server,
    pushProjectId: text(e.pushProjectId),
    fcm: !(fcm === undefined || fcm === null || fcm === '' || fcm === false || fcm === 0 || fcm === '0' || fcm === 'false'),
    googleWebClientId: text(e.googleWebClientId),
    appVersion: text(version),
    webPush: e.webPush === true || e.webPush === '1',
  };
}

export const buildConfig: BuildConfig = Object.freeze(
  readBuildConfig(Constants.expoConfig?.extra as Extra | undefined, Constants.expoConfig?.version),
);

export const DEFAULT_SERVER = buildConfig.serverUrl;
