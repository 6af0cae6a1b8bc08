import { buildConfig } from './config';
import type { ChannelSpec, LocalNote, NotificationsContract, NotificationTap } from './notifications-contract';

// The browser's Notification API, for the web build used in development and tests. A browser
// has no channels and no push token here: push stays a phone's business, unless the build asks the
// browser to stand in for a phone (webPush), with a token of its own kept in this browser.

const WEB_TOKEN_KEY = 'orvane_web_device_token';

function standInToken(): string {
  const kept = globalThis.localStorage?.getItem(WEB_TOKEN_KEY);
  if (kept) return kept;
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(16));
  const made = `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
  globalThis.localStorage?.setItem(WEB_TOKEN_KEY, made);
  return made;
}

function api(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

async function ask(): Promise<boolean> {
  const browser = api();
  if (!browser) return false;
  if (browser.permission === 'default') await browser.requestPermission();
  return browser.permission === 'granted';
}

const tapFollowers = new Set<(tap: NotificationTap) => void>();
let raised = 0;

export const notifications = {
  // The browser shows every notification the page raises; there is nothing to set.
  showInForeground() {},

  async setChannel(_channel: ChannelSpec) {},

  async deleteChannel(_id: string) {},

  async present(note: LocalNote) {
    const browser = api();
    if (!browser || !(await ask())) return;
    raised += 1;
    const id = `web-${raised}`;
    const shown = new browser(note.title, { body: note.body, data: note.data, silent: false });
    shown.onclick = () => {
      // The browser's own click on its notification: bring the page forward, as a phone opens the app.
      window.focus();
      shown.close();
      for (const follower of [...tapFollowers]) follower({ id, data: note.data });
    };
  },

  isDevice() {
    return buildConfig.webPush && api() !== null;
  },

  async permissionGranted() {
    return api()?.permission === 'granted';
  },

  requestPermission: ask,

  async relayToken(_projectId: string): Promise<string> {
    throw new Error('Push needs a real phone.');
  },

  async deviceToken(): Promise<string> {
    if (!buildConfig.webPush) throw new Error('Push needs a real phone.');
    return standInToken();
  },

  onDeviceToken(_listener: (token: string) => void) {
    return () => {};
  },

  onTap(listener: (tap: NotificationTap) => void) {
    tapFollowers.add(listener);
    return () => {
      tapFollowers.delete(listener);
    };
  },

  // A page that a notification opened cold is opened at its address; there is no launching tap to read.
  async lastTap(): Promise<NotificationTap | null> {
    return null;
  },

  async forgetLastTap() {},
} satisfies NotificationsContract;
