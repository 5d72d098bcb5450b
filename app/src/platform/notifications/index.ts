import type { NotificationService } from './types';

// Filled in with the platform's local notifications by the notifications work.
export function createNotificationService(): NotificationService {
  return { createChannel: () => Promise.resolve(false), post: () => undefined };
}
