/*
 * Runs `createWebPush` against an in-memory browser and order server, with no network or real push
 * manager. The `browser` helper builds the environment from a few options and returns the lists it
 * writes to: keys subscribed with, requests posted, endpoints dropped, records kept and log lines.
 * Each test signs in, sometimes out, then compares those lists. Permission is granted unless a
 * test says otherwise.
 */
import { FakeDevLog } from '../log/fake';
import type { BrowserSubscription, WebPushEnvironment, WorkerPushRecord } from './webPush';
import { createWebPush, keyBytes, RELAY_ONLY, WEB_PUSH_IN_USE } from './webPush';

const KEY = 'BAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8gISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0-P0A';
/**
 * As long as KEY but with another second character, so `sameKey` gets past its length check and
 * has to find the byte that differs.
 */
const OLD_KEY = 'BP' + KEY.slice(2);
const account = { token: 'session-1', mobile: '9876543210' };
/**
 * The grant callback starts its attempt without returning the promise, so a test cannot await it.
 * Ten rounds of zero timers give the chain of awaits time to finish.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

function subscription(endpoint: string, key: string, dropped: string[]): BrowserSubscription {
  return {
    endpoint,
    options: { applicationServerKey: keyBytes(key).buffer as ArrayBuffer },
    toJSON: () => ({ endpoint, keys: { p256dh: 'p', auth: 'a' } }),
    // The comma expression records the endpoint, then yields true as the browser does for a
    // subscription it dropped.
    unsubscribe: async () => (dropped.push(endpoint), true),
  };
}

function browser(
  options: { permission?: 'default' | 'granted' | 'denied' | null; pushApi?: boolean; existing?: string; refuse?: number } = {},
) {
  const log = new FakeDevLog();
  const posts: Array<[string, Record<string, unknown>]> = [];
  const dropped: string[] = [];
  const kept: Array<WorkerPushRecord | null> = [];
  const granted: Array<() => void> = [];
  const subscribed: Uint8Array[] = [];
  // Stands for the one subscription the browser holds. Unsubscribing does not clear it, so tests
  // look at `dropped` to see what went.
  let current: BrowserSubscription | null = options.existing
    ? subscription('https://push.test/old', options.existing, dropped)
    : null;
  const env: WebPushEnvironment = {
    serverUrl: 'https://orders.test',
    pushToken: async () => 'web:0123456789abcdef0123456789abcdef',
    registration: async () =>
      options.pushApi === false
        ? null
        : {
            pushManager: {
              getSubscription: async () => current,
              subscribe: async ({ applicationServerKey }) => {
                subscribed.push(applicationServerKey);
                // Endpoints are numbered by subscribe calls: the first new one ends in /1, which
                // tells it from the existing /old. The assignment also makes it the one
                // `getSubscription` returns next.
                return (current = subscription(`https://push.test/${subscribed.length}`, KEY, dropped));
              },
            },
          },
    // Null has a meaning of its own here, a browser without notifications, so only undefined falls
    // back to granted; `??` would turn both into granted.
    permission: () => (options.permission === undefined ? 'granted' : options.permission),
    // Holds the callback instead of running it, so a test picks the moment of the grant by calling
    // `granted[0]`.
    onGranted: (cb) => void granted.push(cb),
    getKey: async () => ({ ok: true, status: 200, json: async () => ({ publicKey: KEY }) }),
    post: async (url, body) => {
      posts.push([url, body as Record<string, unknown>]);
      // The refusal applies to the subscribe request alone; an unsubscribe is still answered with
      // 200.
      const status = options.refuse && url.endsWith('/subscribe') ? options.refuse : 200;
      return { ok: status === 200, status, json: async () => (status === 200 ? { ok: true } : { error: 'refused' }) };
    },
    keep: async (record) => void kept.push(record),
    log,
  };
  return { push: createWebPush(env), log, posts, dropped, kept, granted, subscribed };
}

describe('Web Push in the browser', () => {
  test('signed in with notifications granted: subscribes with the server key, hands it over, keeps it for the worker', async () => {
    const b = browser();
    await b.push.signedIn(account);
    // Encoding the bytes back to base64url must give KEY again, which proves that `keyBytes`
    // restored its "-" and missing padding without loss.
    expect(b.subscribed.map((k) => Buffer.from(k).toString('base64url'))).toEqual([KEY]);
    expect(b.posts).toEqual([
      [
        'https://orders.test/push/web/subscribe',
        {
          token: 'session-1',
          mobile: '9876543210',
          push_token: 'web:0123456789abcdef0123456789abcdef',
          key: KEY,
          subscription: { endpoint: 'https://push.test/1', keys: { p256dh: 'p', auth: 'a' } },
        },
      ],
    ]);
    expect(b.kept).toEqual([
      {
        server: 'https://orders.test',
        push_token: 'web:0123456789abcdef0123456789abcdef',
        key: KEY,
        endpoint: 'https://push.test/1',
      },
    ]);
    expect(b.log.lines.map((l) => l.message)).toEqual([WEB_PUSH_IN_USE]);
    // The session token belongs in the request body but must stay out of the developer log.
    expect(JSON.stringify(b.log.lines)).not.toContain('session-1');
  });

  test('a subscription made with the same key is sent again as it is; one with a rotated key is replaced', async () => {
    const same = browser({ existing: KEY });
    await same.push.signedIn(account);
    // Nothing new was made: the matching key let the existing subscription through, and the server
    // simply gets it once more.
    expect(same.subscribed).toEqual([]);
    expect((same.posts[0]![1].subscription as { endpoint: string }).endpoint).toBe('https://push.test/old');

    const rotated = browser({ existing: OLD_KEY });
    await rotated.push.signedIn(account);
    expect(rotated.dropped).toEqual(['https://push.test/old']);
    expect((rotated.posts[0]![1].subscription as { endpoint: string }).endpoint).toBe('https://push.test/1');
  });

  // The cases stop at different depths: refused or missing notifications return before the
  // registration is asked for, a missing Push API ends the attempt at its first step, and the 409
  // comes after a subscription was made but before the worker's record is kept.
  test.each([
    ['no Push API (plain http on the network, an iPhone tab not installed)', { pushApi: false }, 'this browser has no Push API'],
    ['notifications refused', { permission: 'denied' as const }, 'notifications are refused'],
    ['no notifications at all', { permission: null }, 'notifications are missing'],
    ['the server refuses the subscription', { refuse: 409 }, 'the server did not take the subscription'],
  ])('%s: the relay alone, and the log says so', async (_case, options, why) => {
    const b = browser(options);
    await b.push.signedIn(account);
    // Comparing the full list also proves that no line claiming Web Push is in use follows.
    expect(b.log.lines.map((l) => l.message)).toEqual([`${RELAY_ONLY} (${why})`]);
    expect(b.kept).toEqual([]);
  });

  test('notifications not decided yet: subscribes once they are granted, unless logged out meanwhile', async () => {
    const b = browser({ permission: 'default' });
    await b.push.signedIn(account);
    expect(b.posts).toEqual([]);
    // The fake's permission still reads default here; the callback goes straight to the attempt
    // and does not ask again.
    b.granted[0]!();
    await flush();
    expect(b.posts).toHaveLength(1);

    const out = browser({ permission: 'default' });
    await out.push.signedIn(account);
    await out.push.signedOut();
    // Signing in made the generation 1 and logging out made it 2, so the callback, which still
    // holds 1, does nothing.
    out.granted[0]!();
    await flush();
    expect(out.subscribed).toEqual([]);
  });

  test('log out tells the server, drops the subscription and what the worker kept', async () => {
    const b = browser();
    await b.push.signedIn(account);
    await b.push.signedOut();
    // The first post was the subscribe request, so the log out's is at index 1. It carries no
    // session token, only the device's token and the endpoint.
    expect(b.posts[1]).toEqual([
      'https://orders.test/push/web/unsubscribe',
      { push_token: 'web:0123456789abcdef0123456789abcdef', endpoint: 'https://push.test/1' },
    ]);
    expect(b.dropped).toEqual(['https://push.test/1']);
    // Null is the order to forget the record; without it the worker could renew a subscription
    // after log out.
    expect(b.kept.at(-1)).toBeNull();
    expect(b.log.lines.at(-1)!.message).toBe('Push: Web Push dropped at log out');
  });
});
