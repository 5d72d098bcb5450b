import type { NotificationChannel } from '../platform/notifications/types';

/** The one channel every order notification is posted on. */
export const ORDER_CHANNEL: NotificationChannel = {
  channelId: 'ZEPHALORNS',
  channelName: 'Orvani_foods',
  channelDescription: 'A channel to categorise your notifications',
  playSound: true,
  soundName: 'sample',
  importance: 'high',
  vibrate: true,
};
