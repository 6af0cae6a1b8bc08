// What the app needs from the phone's notification service, met by notifications.ts (phone)
// and notifications.web.ts (browser).

export interface ChannelSpec {
  id: string;
  name: string;
  description: string;
  importance: 'high' | 'default';
  /** A sound file shipped with the app. */
  sound: string;
  /** Alternating pauses and vibrations in milliseconds, starting with a pause. */
  vibrationPattern: number[];
  lightColor: string;
}

export interface LocalNote {
  title: string;
  body: string;
  data: Record<string, unknown>;
  color: string;
  sound: string;
  channelId: string;
}

/** A person's tap on a notification of the app (a local one or a push). */
export interface NotificationTap {
  /** The notification's identifier: the same tap reported twice has the same one. */
  id: string;
  data: Record<string, unknown>;
}

export interface NotificationsContract {
  /** Foreground rule: alert, banner, list and sound; no icon badge. */
  showInForeground(): void;
  setChannel(channel: ChannelSpec): Promise<void>;
  deleteChannel(id: string): Promise<void>;
  /** Raise a notification at once. */
  present(note: LocalNote): Promise<void>;
  /** False on an emulator. */
  isDevice(): boolean;
  permissionGranted(): Promise<boolean>;
  /** Ask the agent; yields whether the answer grants it. */
  requestPermission(): Promise<boolean>;
  /** The push relay's token for a project id. */
  relayToken(projectId: string): Promise<string>;
  /** The phone's own push token, as text. */
  deviceToken(): Promise<string>;
  /** Follows changes of the device token; yields a function that stops. */
  onDeviceToken(listener: (token: string) => void): () => void;
  /** Follows taps on notifications from now on; yields a function that stops. */
  onTap(listener: (tap: NotificationTap) => void): () => void;
  /** The tap that opened the app, if the platform remembers one. */
  lastTap(): Promise<NotificationTap | null>;
  /** Makes the platform forget that tap, so a reload of the app does not report it again. */
  forgetLastTap(): Promise<void>;
}
