/*
 * Exercises the browser's push relay with a fake stream, storage and visibility flag. The Map
 * behind the storage outlives a service, so a second createRelayPush over the same environment
 * acts as a page reload. Streams are collected as they are opened, and a test sends events through
 * them to see which handler gets the message.
 */
import type { EventStream, RelayEnvironment } from './relay';
import { createRelayPush, TOKEN_KEY } from './relay';

class FakeStream implements EventStream {
  listener: ((event: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {}
  addEventListener(_: 'message', listener: (event: { data: unknown }) => void) {
    this.listener = listener;
  }
  close() {}
  send(data: unknown) {
    // An event sent before a listener is attached is dropped silently.
    this.listener?.({ data });
  }
}

function environment(data = new Map<string, string>()) {
  const streams: FakeStream[] = [];
  let hidden = false;
  let n = 0;
  const env: RelayEnvironment = {
    relayUrl: 'http://relay.test:1',
    storage: { getItem: (k) => data.get(k) ?? null, setItem: (k, v) => void data.set(k, v) },
    openStream: (url) => {
      const s = new FakeStream(url);
      streams.push(s);
      return s;
    },
    isHidden: () => hidden,
    // Differs on each call yet keeps the 32-digit form: the first value is 31 times "a" followed
    // by "0", the next ends in "1". A token made anew can thus be told from one that was kept.
    randomHex: () => (n++).toString(16).padStart(32, 'a'),
  };
  return { env, data, streams, hide: (h: boolean) => (hidden = h) };
}

describe('registration token', () => {
  test('made once, kept, and the same after a reload', async () => {
    const first = environment();
    const token = await createRelayPush(first.env).getToken();
    expect(token).toMatch(/^web:[0-9a-f]{32}$/);
    // The second service has nothing in memory, so an equal token must have come from storage; a
    // new one would end in "1".
    expect(await createRelayPush(first.env).getToken()).toBe(token);
    expect(first.data.get(TOKEN_KEY)).toBe(token);
  });

  test.each([['garbage'], ['web:../../x'], ['']])('a stored %p is replaced by a well-formed token', async (stored) => {
    const { env, data } = environment(new Map([[TOKEN_KEY, stored]]));
    const token = await createRelayPush(env).getToken();
    expect(token).toMatch(/^web:[0-9a-f]{32}$/);
    expect(data.get(TOKEN_KEY)).toBe(token);
  });

  test('storage that throws still gives a token for the page', async () => {
    const { env } = environment();
    env.storage = {
      getItem: () => {
        throw new Error('blocked');
      },
      setItem: () => {
        throw new Error('blocked');
      },
    };
    const push = createRelayPush(env);
    const token = await push.getToken();
    // The same service is asked twice, because with storage failing the token lives only in that
    // service's memory.
    expect(await push.getToken()).toBe(token);
  });
});

describe('messages', () => {
  const message = { messageId: '0:1%x', data: { order_no: '7', status: 'Accepted' }, sentTime: 1 };

  function subscribed() {
    const e = environment();
    const push = createRelayPush(e.env);
    const fg = jest.fn();
    const bg = jest.fn();
    push.onForegroundMessage(fg);
    push.setBackgroundHandler(bg);
    return { ...e, push, fg, bg };
  }

  test('one stream for this browser token', async () => {
    const { streams, push } = subscribed();
    // Both handlers were registered, and each registration tries to listen; the list holds one URL
    // because an open stream is reused.
    expect(streams.map((s) => s.url)).toEqual([
      `http://relay.test:1/push/subscribe?token=${encodeURIComponent(await push.getToken())}`,
    ]);
  });

  test('a visible page hands the whole message to the foreground handler, a hidden one to the background handler', () => {
    const { streams, fg, bg, hide } = subscribed();
    streams[0]!.send(JSON.stringify(message));
    // Visibility is read when a message arrives, so changing it redirects the next message on the
    // same stream.
    hide(true);
    streams[0]!.send(JSON.stringify(message));
    expect(fg.mock.calls).toEqual([[message]]);
    expect(bg.mock.calls).toEqual([[message]]);
  });

  // The cases stop at different points: the first does not parse, the array and null parse but are
  // not records, and 42 is not a string to parse at all.
  test.each([['not json'], ['[1,2]'], ['null'], [42]])('an event carrying %p is ignored', (data) => {
    const { streams, fg } = subscribed();
    expect(() => streams[0]!.send(data)).not.toThrow();
    expect(fg).not.toHaveBeenCalled();
  });

  test('a handler that throws or rejects does not stop the stream', () => {
    const { streams, push } = subscribed();
    const later = jest.fn();
    push.onForegroundMessage(() => {
      throw new Error('x');
    });
    push.onForegroundMessage(() => Promise.reject(new Error('y')));
    // Registered last on purpose: handlers run in the order they were added, so the throwing and
    // the rejecting one both come before it. Two messages make two calls.
    push.onForegroundMessage(later);
    streams[0]!.send(JSON.stringify(message));
    streams[0]!.send(JSON.stringify(message));
    expect(later).toHaveBeenCalledTimes(2);
  });
});
