export interface NotificationChannel {
  channelId: string;
  channelName: string;
  channelDescription: string;
  playSound: boolean;
  /** The app's sound resource of this name. */
  soundName: string;
  importance: 'high' | 'default' | 'low';
  vibrate: boolean;
}

/** The record posted for one notification; each platform shows the fields it can and ignores the rest. */
export interface LocalNotification {
  channelId: string;
  ticker: string;
  showWhen: boolean;
  autoCancel: boolean;
  largeIcon: string;
  largeIconUrl: string;
  smallIcon: string;
  bigText: string;
  bigPictureUrl: string;
  bigLargeIcon: string;
  bigLargeIconUrl: string;
  color: string;
  vibrate: boolean;
  /** Milliseconds. */
  vibration: number;
  tag: string;
  group: string;
  groupSummary: boolean;
  ongoing: boolean;
  priority: 'max' | 'high' | 'default' | 'low' | 'min';
  visibility: 'private' | 'public' | 'secret';
  /** Whether the platform suppresses it while the app is in the foreground. */
  ignoreInForeground: boolean;
  shortcutId: string;
  onlyAlertOnce: boolean;
  /** The time shown; unset means the time of posting. */
  when?: number;
  usesChronometer: boolean;
  /** Milliseconds after which it is removed; unset means never. */
  timeoutAfter?: number;
  messageId: string;
  invokeApp: boolean;
  category: string;
  /** Notification number: a new one with the same number replaces the shown one. */
  id: number;
  title: string;
  message: string;
  /** Data attached to the notification. */
  userInfo: Record<string, unknown>;
  playSound: boolean;
  soundName: string;
}

export interface NotificationService {
  /** Resolves with whether the channel was new. */
  createChannel(channel: NotificationChannel): Promise<boolean>;
  /** Hands the notification to the platform; a failure to show it is not reported. */
  post(notification: LocalNotification): void;
  /**
   * The record to show for a push message that arrives with no page (the browser's service worker
   * fills "{order_no}" and "{status}" in from the message); Android's background handler posts instead.
   */
  keepForWorker(template: LocalNotification): void;
}
