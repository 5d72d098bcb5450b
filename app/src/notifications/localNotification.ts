import type { LocalNotification } from '../platform/notifications/types';
import type { PushMessage } from '../platform/push/types';
import type { Settings } from '../core/settings';
import { isJsonRecord, showAsReceived } from '../wire/values';
import { ORDER_CHANNEL } from './channel';

export type PictureSettings = Pick<Settings, 'notification_picture_url' | 'notification_big_icon_url'>;

/** Reads one member of the message's data part as text; a missing one reads as "". */
function dataMember(message: PushMessage, member: string): string {
  const data: unknown = isJsonRecord(message) ? message.data : undefined;
  return isJsonRecord(data) ? showAsReceived(data[member]) : '';
}

/**
 * Whether the phone itself shows this message: with the app in the background, the push service
 * draws a message's notification part in the order channel (the manifest's default), and the
 * background handler still runs. Posting one more would show the order twice. Data-only messages,
 * and every message in the foreground, are the app's to show.
 */
export function shownBySystem(message: PushMessage, inBackground: boolean): boolean {
  return inBackground && isJsonRecord(message) && isJsonRecord(message.notification);
}

/**
 * The notification for one order message. The two handlers post the same record except that the
 * background one lets the platform suppress it while the app is in the foreground.
 */
export function buildLocalNotification(
  message: PushMessage,
  pictures: PictureSettings,
  inBackground: boolean,
): LocalNotification {
  const status = dataMember(message, 'status');
  return {
    channelId: ORDER_CHANNEL.channelId,
    ticker: 'My Notification Ticker',
    showWhen: true,
    autoCancel: true,
    largeIcon: 'ic_launcher',
    largeIconUrl: pictures.notification_picture_url,
    smallIcon: 'ic_notification',
    bigText: status,
    bigPictureUrl: pictures.notification_picture_url,
    bigLargeIcon: 'ic_launcher',
    bigLargeIconUrl: pictures.notification_big_icon_url,
    color: 'red',
    vibrate: true,
    vibration: 300,
    tag: 'some_tag',
    group: 'group',
    groupSummary: false,
    ongoing: false,
    priority: 'high',
    visibility: 'private',
    ignoreInForeground: inBackground,
    shortcutId: 'shortcut-id',
    onlyAlertOnce: false,
    usesChronometer: false,
    messageId: 'google:message_id',
    invokeApp: true,
    category: '',
    id: 0,
    title: `Order NO ${dataMember(message, 'order_no')}`,
    message: status,
    userInfo: isJsonRecord(message) ? message : {},
    playSound: true,
    soundName: ORDER_CHANNEL.soundName,
  };
}
