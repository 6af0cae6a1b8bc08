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
}
