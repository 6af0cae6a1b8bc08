import type { ChannelSpec, LocalNote, NotificationsContract, NotificationTap } from './notifications-contract';

// The browser's Notification API, for the web build used in development and tests. A browser
// has no channels and no push token here: push stays a phone's business.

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
    return false;
  },

  async permissionGranted() {
    return api()?.permission === 'granted';
  },

  requestPermission: ask,

  async relayToken(_projectId: string): Promise<string> {
    throw new Error('Push needs a real phone.');
  },

  async deviceToken(): Promise<string> {
    throw new Error('Push needs a real phone.');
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
