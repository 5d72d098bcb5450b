export interface NotificationChannel {
  channelId: string;
  channelName: string;
  channelDescription: string;
  playSound: boolean;
  soundName: string;
  importance: 'high';
  vibrate: boolean;
}

/** The record posted for one notification; fields the platform cannot show are ignored there. */
export type LocalNotification = Record<string, unknown> & { channelId: string; title: string; message: string };

export interface NotificationService {
  /** Resolves with whether the channel was new. */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  post(notification: LocalNotification): void;
}
