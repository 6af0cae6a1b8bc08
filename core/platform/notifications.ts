/*
 * Adapts expo-notifications and expo-device to NotificationsContract, so callers deal in strings,
 * booleans and plain tap records, not the library's objects. Both token calls run through
 * pushToken, which swaps a missing-Firebase failure for one readable message, and then through
 * text, which makes a string of the token. Live taps and the last stored tap pass the same filter,
 * tapOf. The two subscribing methods return a function that removes their listener; the module
 * keeps no state of its own.
 */
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import type { ChannelSpec, LocalNote, NotificationsContract, NotificationTap } from './notifications-contract';

// The phone's notification service, over expo-notifications and expo-device.

/**
 * Android's push token comes from Firebase, for the relay's token too; a build made without the
 * project's Firebase file cannot have one, and the library's text about it is for developers.
 */
const NO_FIREBASE = 'This build of Orvane was made without its Firebase file (google-services.json), which push on Android needs.';

function withoutFirebase(error: unknown): boolean {
  // A thrown value that is no Error gives an empty message, which matches neither pattern, so
  // pushToken passes it on unchanged.
  const message = error instanceof Error ? error.message : '';
  return /Firebase Messaging instance|FirebaseApp is not initialized/i.test(message);
}

/**
 * Takes a function, not a promise, so that a call that throws at once is caught like one that
 * rejects.
 */
async function pushToken<T>(issue: () => Promise<T>): Promise<T> {
  try {
    return await issue();
  } catch (error) {
    throw withoutFirebase(error) ? new Error(NO_FIREBASE) : error;
  }
}

function text(data: unknown): string {
  return typeof data === 'string' ? data : String(data);
}

function tapOf(response: Notifications.NotificationResponse): NotificationTap | null {
  // Only the notification's own tap: a button or a dismissal of it is no request to open it.
  if (response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const { identifier, content } = response.notification.request;
  const data = content.data;
  // Missing data becomes an empty object, so a listener can look up a key without a null check.
  return { id: identifier, data: typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {} };
}

export const notifications = {
  showInForeground() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
      }),
    });
  },

  async setChannel(channel: ChannelSpec) {
    // Android fixes a channel's sound, vibration and importance when it is first created. Calling
    // this again with the same id cannot change them; a new sound needs a new id.
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance:
        channel.importance === 'high'
          ? Notifications.AndroidImportance.HIGH
          : Notifications.AndroidImportance.DEFAULT,
      sound: channel.sound,
      vibrationPattern: channel.vibrationPattern,
      enableVibrate: true,
      lightColor: channel.lightColor,
      enableLights: true,
    });
  },

  async deleteChannel(id: string) {
    await Notifications.deleteNotificationChannelAsync(id);
  },

  async present(note: LocalNote) {
    // The trigger names a channel but no time, so the notification is shown at once.
    await Notifications.scheduleNotificationAsync({
      content: { title: note.title, body: note.body, data: note.data, color: note.color, sound: note.sound },
      trigger: { channelId: note.channelId },
    });
  },

  isDevice() {
    return Device.isDevice;
  },

  async permissionGranted() {
    return (await Notifications.getPermissionsAsync()).granted;
  },

  async requestPermission() {
    return (await Notifications.requestPermissionsAsync()).granted;
  },

  async relayToken(projectId: string) {
    return text((await pushToken(() => Notifications.getExpoPushTokenAsync({ projectId }))).data);
  },

  async deviceToken() {
    return text((await pushToken(() => Notifications.getDevicePushTokenAsync())).data);
  },

  onDeviceToken(listener: (token: string) => void) {
    const subscription = Notifications.addPushTokenListener((token) => listener(text(token.data)));
    return () => subscription.remove();
  },

  onTap(listener: (tap: NotificationTap) => void) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const tap = tapOf(response);
      if (tap) listener(tap);
    });
    return () => subscription.remove();
  },

  async lastTap() {
    // The library keeps this response until forgetLastTap clears it, so reading twice can yield
    // the same tap twice.
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? tapOf(response) : null;
  },

  async forgetLastTap() {
    await Notifications.clearLastNotificationResponseAsync();
  },
} satisfies NotificationsContract;
