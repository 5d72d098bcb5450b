// What the page keeps for the service worker (app/public/notification-sw.js), which reads the same
// names: the cache, the subscription's record for its renewal, the notification it fills in.
export const WORKER_CACHE = 'plattix-push';
export const WORKER_PUSH_RECORD = '/plattix-push/subscription';
export const WORKER_NOTIFICATION = '/plattix-push/notification';
