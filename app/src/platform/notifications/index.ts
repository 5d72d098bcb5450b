import * as Notifications from 'expo-notifications';
import type { LocalNotification, NotificationChannel, NotificationService } from './types';

const IMPORTANCE = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
} as const;

const PRIORITY = {
  max: Notifications.AndroidNotificationPriority.MAX,
  high: Notifications.AndroidNotificationPriority.HIGH,
  default: Notifications.AndroidNotificationPriority.DEFAULT,
  low: Notifications.AndroidNotificationPriority.LOW,
  min: Notifications.AndroidNotificationPriority.MIN,
} as const;

const VISIBILITY = {
  private: Notifications.AndroidNotificationVisibility.PRIVATE,
  public: Notifications.AndroidNotificationVisibility.PUBLIC,
  secret: Notifications.AndroidNotificationVisibility.SECRET,
} as const;

/** The channel as expo-notifications takes it. */
export function channelInput(channel: NotificationChannel): Notifications.NotificationChannelInput {
  return {
    name: channel.channelName,
    description: channel.channelDescription,
    importance: IMPORTANCE[channel.importance],
    sound: channel.playSound ? channel.soundName : null,
    enableVibrate: channel.vibrate,
  };
}

/**
 * The notification as expo-notifications takes it. Its Android presenter shows the body expanded
 * (as `bigText`), uses the icon and colour of the app config for the small icon, and brings the app
 * to the front on a tap; pictures, ticker, tag, group, shortcut, chronometer and timeout have no
 * counterpart there and are left out.
 */
export function notificationRequest(n: LocalNotification): Notifications.NotificationRequestInput {
  return {
    identifier: String(n.id),
    content: {
      title: n.title,
      body: n.message,
      data: {
        userInfo: n.userInfo,
        messageId: n.messageId,
        ignoreInForeground: n.ignoreInForeground,
        visibility: VISIBILITY[n.visibility],
      },
      sound: n.playSound ? n.soundName : false,
      vibrate: n.vibrate ? [0, n.vibration] : undefined,
      priority: PRIORITY[n.priority],
      color: n.color,
      autoDismiss: n.autoCancel,
      sticky: n.ongoing,
      categoryIdentifier: n.category === '' ? undefined : n.category,
    },
    trigger: { channelId: n.channelId },
  };
}

/**
 * Android 13 and later show nothing without the run-time permission: asked at start, once the channel
 * exists, as long as the system still lets the app ask. Refused, the app works without notifications.
 */
async function askPermissionOnce() {
  try {
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted && current.canAskAgain) await Notifications.requestPermissionsAsync();
  } catch {
    // no permission: notifications stay hidden
  }
}

export function createNotificationService(): NotificationService {
  // In the foreground the platform shows what was posted, unless the record asked to be suppressed there.
  Notifications.setNotificationHandler({
    handleNotification: async ({ request }) => {
      const show = request.content.data?.ignoreInForeground !== true;
      return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
    },
  });
  return {
    async createChannel(channel) {
      const existing = await Notifications.getNotificationChannelAsync(channel.channelId);
      await Notifications.setNotificationChannelAsync(channel.channelId, channelInput(channel));
      void askPermissionOnce();
      return existing === null;
    },
    post(notification) {
      Notifications.scheduleNotificationAsync(notificationRequest(notification)).catch(() => undefined);
    },
    // The background handler runs with the app closed and posts itself.
    keepForWorker() {},
  };
}
