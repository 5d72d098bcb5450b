import type { DB } from '../db.ts';

export interface WebPushRow {
  push_token: string;
  customer_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  vapid_key: string;
}

/**
 * Web Push subscriptions (webPush.ts): one per device, keyed by the device's push token and bound to
 * the account that token belongs to. The table is made here: nothing else reads it.
 */
export class WebPushStore {
  private readonly st;

  constructor(db: DB) {
    db.exec(`CREATE TABLE IF NOT EXISTS web_push_subscriptions (
      push_token TEXT PRIMARY KEY,
      customer_id INTEGER NOT NULL,
      endpoint TEXT NOT NULL UNIQUE,
      p256dh TEXT NOT NULL,
      auth TEXT NOT NULL,
      vapid_key TEXT NOT NULL,
      created_at INTEGER NOT NULL
    )`);
    db.exec('CREATE INDEX IF NOT EXISTS web_push_by_customer ON web_push_subscriptions (customer_id)');
    const columns = 'push_token, customer_id, endpoint, p256dh, auth, vapid_key';
    this.st = {
      dropEndpoint: db.prepare<[string, string]>('DELETE FROM web_push_subscriptions WHERE endpoint = ? AND push_token <> ?'),
      upsert: db.prepare<[string, number, string, string, string, string, number]>(
        `INSERT INTO web_push_subscriptions (push_token, customer_id, endpoint, p256dh, auth, vapid_key, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (push_token) DO UPDATE SET customer_id = excluded.customer_id, endpoint = excluded.endpoint,
           p256dh = excluded.p256dh, auth = excluded.auth, vapid_key = excluded.vapid_key, created_at = excluded.created_at`,
      ),
      // The account's other devices: the account is bound to one push token at a time.
      dropOthersOf: db.prepare<[number, string]>('DELETE FROM web_push_subscriptions WHERE customer_id = ? AND push_token <> ?'),
      // A device signed into another account since.
      dropTokenOfOthers: db.prepare<[string, number]>(
        'DELETE FROM web_push_subscriptions WHERE push_token = ? AND customer_id <> ?',
      ),
      remove: db.prepare<[string, string]>('DELETE FROM web_push_subscriptions WHERE push_token = ? AND endpoint = ?'),
      removeEndpoint: db.prepare<[string]>('DELETE FROM web_push_subscriptions WHERE endpoint = ?'),
      byEndpoint: db.prepare<[string, string], WebPushRow>(
        `SELECT ${columns} FROM web_push_subscriptions WHERE push_token = ? AND endpoint = ?`,
      ),
      // Only while the account is still bound to the token the subscription was stored with.
      forToken: db.prepare<[string], WebPushRow>(
        `SELECT ${columns.replace(/(\w+)/g, 's.$1')} FROM web_push_subscriptions s
         JOIN customers c ON c.id = s.customer_id AND c.fcmtoken = s.push_token WHERE s.push_token = ?`,
      ),
      dropStaleKeys: db.prepare<[string]>('DELETE FROM web_push_subscriptions WHERE vapid_key <> ?'),
      count: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM web_push_subscriptions'),
    };
  }

  /** Keeps the device's subscription in place of its earlier one; an endpoint belongs to one device. */
  put(row: WebPushRow, now: number): void {
    this.st.dropEndpoint.run(row.endpoint, row.push_token);
    this.st.dropOthersOf.run(row.customer_id, row.push_token);
    this.st.upsert.run(row.push_token, row.customer_id, row.endpoint, row.p256dh, row.auth, row.vapid_key, now);
  }

  /** The account now answers to `pushToken` alone: every other device's subscription goes. */
  bound(customerId: number, pushToken: string | null): void {
    this.st.dropOthersOf.run(customerId, pushToken ?? '');
    if (pushToken !== null) this.st.dropTokenOfOthers.run(pushToken, customerId);
  }

  find(pushToken: string, endpoint: string): WebPushRow | undefined {
    return this.st.byEndpoint.get(pushToken, endpoint);
  }

  remove(pushToken: string, endpoint: string): boolean {
    return this.st.remove.run(pushToken, endpoint).changes > 0;
  }

  removeEndpoint(endpoint: string): void {
    this.st.removeEndpoint.run(endpoint);
  }

  forToken(pushToken: string): WebPushRow[] {
    return this.st.forToken.all(pushToken);
  }

  /** Subscriptions made with another key than `vapidKey` can no longer be sent to. */
  dropStaleKeys(vapidKey: string): number {
    return this.st.dropStaleKeys.run(vapidKey).changes;
  }

  count(): number {
    return this.st.count.get()!.n;
  }
}
