/*
 * Records channels, posts and the worker template in memory and shows nothing, so what was handed
 * over can be inspected afterwards.
 */
import type { LocalNotification, NotificationChannel, NotificationService } from './types';

export class FakeNotifications implements NotificationService {
  readonly channels: NotificationChannel[] = [];
  readonly posted: LocalNotification[] = [];
  createChannel(channel: NotificationChannel) {
    // Compared before the push; a repeated id resolves false yet is still appended.
    const isNew = !this.channels.some((c) => c.channelId === channel.channelId);
    this.channels.push(channel);
    return Promise.resolve(isNew);
  }
  post(notification: LocalNotification) {
    this.posted.push(notification);
  }
  workerTemplate: LocalNotification | null = null;
  keepForWorker(template: LocalNotification) {
    this.workerTemplate = template;
  }
}
