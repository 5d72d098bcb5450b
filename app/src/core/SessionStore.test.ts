/*
 * Runs SessionStore over two fake storages whose contents, delays and failures the tests set
 * directly. Each test gets its own trio from setup, so nothing carries over between tests. Since
 * write, remove and clear return nothing, a test awaits settled() or a later read before it looks
 * at the outcome. Text put straight into a fake's data bypasses the queue and is there at once,
 * which matters wherever a queued read has not run yet.
 */
import { FakeCredentialStorage } from '../platform/credentials/fake';
import { FakeKeyValueStorage } from '../platform/storage/fake';
import { SessionStore } from './SessionStore';

function setup() {
  const storage = new FakeKeyValueStorage();
  const credentials = new FakeCredentialStorage();
  return { storage, credentials, session: new SessionStore(storage, credentials) };
}

/**
 * Turns the callback of read into a promise. A failed read never calls back, so this promise would
 * then stay pending; use it only where the read is expected to succeed.
 */
const readNow = (session: SessionStore, key: Parameters<SessionStore['read']>[0]) =>
  new Promise<string | null>((resolve) => session.read(key, resolve));

describe('SessionStore', () => {
  test('keeps the token in credential storage and the other keys in key-value storage', async () => {
    const { storage, credentials, session } = setup();
    session.write('token', 'secret');
    session.write('mobile', '9876543210');
    await session.settled();
    expect(credentials.data.get('token')).toBe('secret');
    expect(storage.data.has('token')).toBe(false);
    expect(storage.data.get('mobile')).toBe('9876543210');
  });

  test('a read issued right after a write sees it, even when the write is slower, across both storages', async () => {
    jest.useFakeTimers();
    const { storage, credentials, session } = setup();
    // The credential storage gets the longer delay, so operations running side by side could
    // finish in another order than they were issued. The single queue is what makes the three
    // values arrive as listed.
    credentials.delayMs = 50;
    storage.delayMs = 5;
    const seen: Array<string | null> = [];
    session.write('token', 'new-token');
    session.write('mobile', '9000000001');
    session.write('isLogged', '1');
    session.read('token', (v) => seen.push(v));
    session.read('mobile', (v) => seen.push(v));
    session.read('isLogged', (v) => seen.push(v));
    // Even if all six operations wait their storage's full delay, the queue needs 2 × 50 + 4 × 5 =
    // 120 ms, so 200 covers it. The async variant also lets promise callbacks run between timers,
    // which the queue needs to start its next operation.
    await jest.advanceTimersByTimeAsync(200);
    expect(seen).toEqual(['new-token', '9000000001', '1']);
    jest.useRealTimers();
  });

  test('a failed read never calls back, and a failed write does not block later operations', async () => {
    const { storage, session } = setup();
    storage.failing.add('getItem');
    const calls: unknown[] = [];
    session.read('mobile', (v) => calls.push(v));
    // settled() resolves although the read rejected, because the queue's tail swallows failures.
    // The empty list therefore means no callback at all, not one still to come.
    await session.settled();
    expect(calls).toEqual([]);
    storage.failing = new Set(['setItem']);
    session.write('mobile', 'lost');
    storage.data.set('isLogged', '2');
    storage.failing = new Set();
    expect(await readNow(session, 'isLogged')).toBe('2');
  });

  test('a key without a value reads as null', async () => {
    const { session } = setup();
    expect(await readNow(session, 'token')).toBeNull();
  });

  test('records: unparsable or non-object text is no record; unread members survive', async () => {
    const { storage, session } = setup();
    const records: unknown[] = [];
    // This text fails to parse, while the quoted text below parses to a string; both end as null
    // because neither yields a record.
    storage.data.set('customer', '{not json');
    session.readRecord('customer', (r) => records.push(r));
    storage.data.set('admindata', '"just text"');
    session.readRecord('admindata', (r) => records.push(r));
    await session.settled();
    session.write('customer', JSON.stringify({ id: 4, name: 'Asha', extra: [1, { deep: true }] }));
    session.readRecord('customer', (r) => records.push(r));
    await session.settled();
    expect(records).toEqual([null, null, { id: 4, name: 'Asha', extra: [1, { deep: true }] }]);
  });

  test('mobile read as JSON is a number, and a leading 0 leaves it without a value', async () => {
    const { storage, session } = setup();
    const values: unknown[] = [];
    storage.data.set('mobile', '9876543210');
    session.readJson('mobile', (v) => values.push(v));
    // The first read must finish before the text is replaced: both reads use the same key, and a
    // queued read takes whatever the fake holds when its turn comes.
    await session.settled();
    // JSON allows no leading zero in a number, so parsing throws and the value becomes undefined.
    storage.data.set('mobile', '0987654321');
    session.readJson('mobile', (v) => values.push(v));
    await session.settled();
    expect(values).toEqual([9876543210, undefined]);
  });

  test('remove takes one key; clear takes all five, the token included', async () => {
    const { storage, credentials, session } = setup();
    for (const [k, v] of Object.entries({ isLogged: '2', mobile: 'm', customer: '{}', admindata: '{}' })) storage.data.set(k, v);
    credentials.data.set('token', 't');
    session.remove('customer');
    await session.settled();
    expect([...storage.data.keys()].sort()).toEqual(['admindata', 'isLogged', 'mobile']);
    session.clear();
    await session.settled();
    expect(storage.data.size + credentials.data.size).toBe(0);
  });
});
