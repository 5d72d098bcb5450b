// Web Push against the stand-in push service: the real server process (it trusts the service's test
// certificate only through NODE_EXTRA_CA_CERTS, read at its start), an order moved on by the operator,
// the message decrypted and its VAPID signature checked as a browser and a push service would.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { STATUS_SENTENCE } from '../src/util.ts';
import { VAPID_FILE, WEB_PUSH_TTL_S, allowedEndpoint, vapidKeys } from '../src/webPush.ts';
import { OPERATOR_PASSWORD, call, operatorAuth, placeOrder, signUp, startServer, type Customer } from './helpers.ts';
import { startPushService, type StandInPushService, type SubscriptionJson } from './pushService.ts';

/**
 * Resolved from this file's own location, so the relative src/main.ts given to the child is found
 * whatever directory the tests are started from.
 */
const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Handle on a spawned server. The output member is a function because the text keeps growing after
 * startup; a plain string would stay as it was when the handle was made.
 */
interface ServerProcess {
  base: string;
  child: ChildProcess;
  output: () => string;
  stop(): Promise<void>;
}

/**
 * Starts the server as a child process and resolves once its listening line has appeared. It
 * rejects, with everything printed so far in the error message, if the child exits first or 20
 * seconds pass. The key rotation test relies on that rejection to read what a run printed before
 * it ended.
 */
async function startProcess(dataDir: string, env: Record<string, string>, args: string[] = []): Promise<ServerProcess> {
  // Port 0 lets the system pick a free port, which is why the base address has to be read from the
  // output. The caller's env is spread last, so it can override any of the defaults set here.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], {
    cwd: serverDir,
    env: {
      ...process.env,
      ORDER_SERVER_PORT: '0',
      ORDER_SERVER_DATA: dataDir,
      OPERATOR_PASSWORD,
      ORDER_SERVER_WEB_ROOT: path.join(dataDir, 'none'),
      ORDER_SERVER_LOG_LEVEL: 'info',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams go into one string, so a failure message shows errors next to normal output.
  // Reading them also keeps the child from blocking on a full pipe.
  let out = '';
  child.stdout!.on('data', (d) => (out += d));
  child.stderr!.on('data', (d) => (out += d));
  // Created right after the spawn so that an early exit is not missed. Both the wait for the
  // banner and stop() use it, and awaiting it after the exit returns at once.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start banner:\n${out}`)), 20_000);
    // This listener is registered after the one that appends to out, so the new chunk is already
    // included when it runs. Matching the whole text rather than the chunk finds a banner that
    // arrived in two pieces.
    child.stdout!.on('data', () => {
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    // Once the banner has resolved the promise, this rejection has no effect, so an ordinary stop
    // later does not surface as an error.
    void exited.then(() => reject(new Error(`exited:\n${out}`)));
  });
  return {
    base,
    child,
    output: () => out,
    // Waits for the exit after the signal, so that the caller can then start another server on the
    // same data directory or delete it.
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/**
 * Sends a bare JSON object, without the "data" envelope or the access_key header that the customer
 * operations use. The status is returned as well, because the push routes tell their refusals
 * apart by it.
 */
async function post(base: string, urlPath: string, body: unknown) {
  const res = await fetch(base + urlPath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

const publicKey = async (base: string) =>
  ((await (await fetch(`${base}/push/web/key`)).json()) as { publicKey: string }).publicKey;

/**
 * Moves an order one step forward as the operator and returns how many milliseconds the answer
 * took, so that tests can show that a step does not wait for its push message. The response body
 * is read only to explain a failed status.
 */
async function advance(base: string, orderId: number) {
  const started = Date.now();
  const res = await fetch(`${base}/operator/api/orders/${orderId}/advance`, { method: 'POST', headers: operatorAuth });
  assert.equal(res.status, 200, await res.text());
  return Date.now() - started;
}

let tokens = 0;
/**
 * Builds "web:" and 32 hex digits from a counter, so each call names a new device: the first token
 * ends in 01 and the 26th in 1a.
 */
const pushToken = () => `web:${(++tokens).toString(16).padStart(32, '0')}`;

describe('Web Push through the stand-in push service', () => {
  let service: StandInPushService;
  let server: ServerProcess;
  let dataDir: string;
  let key: string;

  // The push service has to be up first, since its certificate file and origin go into the
  // server's environment and are read when that process starts.
  before(async () => {
    service = await startPushService();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-web-push-'));
    server = await startProcess(dataDir, {
      NODE_EXTRA_CA_CERTS: service.caFile,
      ORDER_SERVER_PUSH_SERVICE_ORIGINS: service.origin,
    });
    key = await publicKey(server.base);
  });
  // The optional calls let the cleanup run when before failed partway. The server stops before its
  // push service closes and its data directory is removed.
  after(async () => {
    await server?.stop();
    await service?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // Signs a customer up on a new device and registers a subscription for it. The push token must
  // be the same in both requests, since the server refuses a subscription whose token is not the
  // one bound at sign-in.
  async function subscribed(mobile: string): Promise<{ c: Customer; token: string; sub: SubscriptionJson }> {
    const token = pushToken();
    const c = await signUp(server.base, mobile, { fcmtoken: token });
    const sub = service.subscribe(key);
    const r = await post(server.base, '/push/web/subscribe', {
      token: c.token,
      mobile,
      push_token: token,
      key,
      subscription: sub,
    });
    assert.deepEqual(r, { status: 200, body: { ok: true } });
    return { c, token, sub };
  }

  // Returns a predicate that picks out the message for one order and one status. It compares JSON
  // text, so the order number must be a string, order_no must come before status, and an
  // additional member would prevent a match.
  const about = (orderId: number, status: string) => (r: { message: unknown }) =>
    JSON.stringify((r.message as { data?: unknown }).data) === JSON.stringify({ order_no: String(orderId), status });

  test('every step reaches the subscription encrypted, signed with the published key, the awaited ones urgent', async () => {
    assert.match(server.output(), new RegExp(`Web Push: VAPID key in .*${VAPID_FILE}`));
    // The mask keeps only the permission bits of group and others: a mode of 0600 leaves 0, while
    // 0640 would leave 040 and fail.
    assert.equal(fs.statSync(path.join(dataDir, VAPID_FILE)).mode & 0o077, 0, 'the key file is the server user’s alone');
    const { c, sub } = await subscribed('9300000001');
    const { orderid } = await placeOrder(server.base, c);
    await call(server.base, 'accept_cod', { mobile: c.mobile, token: c.token, order_id: orderid, store_id: 1 });
    const placed = await service.next(about(orderid, STATUS_SENTENCE[0]!));
    assert.equal(placed.urgency, 'normal', 'the customer has just placed it');

    // The loop number serves as the index into STATUS_SENTENCE as well: after the second advance,
    // the message must carry sentence 2. Each message is awaited before the next step, so the
    // checks follow the order of the steps.
    for (const step of [1, 2, 3]) {
      const took = await advance(server.base, orderid);
      const got = await service.next(about(orderid, STATUS_SENTENCE[step]!));
      assert.equal(got.endpoint, sub.endpoint);
      assert.equal(got.headers['content-encoding'], 'aes128gcm');
      assert.equal(got.ttl, WEB_PUSH_TTL_S);
      assert.equal(got.urgency, 'high');
      assert.equal(got.vapidKey, key);
      assert.equal(got.claims.aud, service.origin);
      assert.ok(got.at - Date.now() < 10_000);
      assert.match((got.message as { messageId: string }).messageId, /^0:\d+%\w+$/);
      assert.ok(took < 5_000, `the operator's step answered in ${took} ms`);
    }
    assert.deepEqual(service.refused, []);
    // Looks only for the last path segment, the part that tells one subscription from another; the
    // origin is common to all of them.
    assert.doesNotMatch(server.output(), new RegExp(sub.endpoint.split('/').at(-1)!), 'the endpoint is never logged');
  });

  test('subscriptions are refused unless they name an allowed push service, keys of a browser, the bound token and the current key', async () => {
    const token = pushToken();
    const c = await signUp(server.base, '9300000002', { fcmtoken: token });
    const good = service.subscribe(key);
    // Each row changes one part of a request that is otherwise valid. The statuses separate the
    // causes: 400 for a subscription that is malformed or points elsewhere, 409 for a push token
    // or key that is not the current one, 401 for no session and 403 for another customer's
    // number. AAAA decodes to 3 bytes, too short for a public key, and the long auth is a whole
    // public key put where 16 bytes belong.
    const cases: Array<[string, Record<string, unknown>, number, RegExp]> = [
      [
        'an internal address',
        { subscription: { ...good, endpoint: 'https://169.254.169.254/latest' } },
        400,
        /not one the order server posts to/,
      ],
      [
        'plain http on loopback',
        { subscription: { ...good, endpoint: good.endpoint.replace('https:', 'http:') } },
        400,
        /not one/,
      ],
      ['a look-alike host', { subscription: { ...good, endpoint: 'https://fcm.googleapis.com.example.net/x' } }, 400, /not one/],
      [
        'a known host on another port',
        { subscription: { ...good, endpoint: 'https://fcm.googleapis.com:8443/x' } },
        400,
        /not one/,
      ],
      ['no endpoint', { subscription: { keys: good.keys } }, 400, /endpoint is missing/],
      ['a short p256dh', { subscription: { ...good, keys: { ...good.keys, p256dh: 'AAAA' } } }, 400, /p256dh/],
      ['a long auth', { subscription: { ...good, keys: { ...good.keys, auth: good.keys.p256dh } } }, 400, /auth/],
      ["another device's push token", { push_token: pushToken() }, 409, /sign in again/],
      ['an old key', { key: crypto.createECDH('prime256v1').generateKeys('base64url') }, 409, /old key/],
      ['no session', { token: 'not-a-session' }, 401, /sign in again/],
      ["another customer's number", { mobile: '9300000099' }, 403, /does not match/],
    ];
    for (const [name, change, status, words] of cases) {
      const r = await post(server.base, '/push/web/subscribe', {
        token: c.token,
        mobile: c.mobile,
        push_token: token,
        key,
        subscription: good,
        ...change,
      });
      assert.equal(r.status, status, `${name}: ${JSON.stringify(r.body)}`);
      assert.match(String(r.body.error), words, name);
    }
    // None was stored: the customer's order steps go nowhere but the relay.
    const { orderid } = await placeOrder(server.base, c);
    await call(server.base, 'accept_cod', { mobile: c.mobile, token: c.token, order_id: orderid, store_id: 1 });
    await advance(server.base, orderid);
    // A message that should not come cannot be awaited, so the test allows half a second for a
    // wrong one to arrive before looking.
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(service.received.filter((m) => about(orderid, STATUS_SENTENCE[1]!)(m)).length, 0);
  });

  test('log out and a 410 each end the subscription; a renewal moves it', async () => {
    // Advances the order once, then expects the message at the given endpoint or, when expectAt is
    // null, none at all. The status must be the sentence for the step this call reaches, so an
    // order that has not been advanced yet needs sentence 1.
    const check = async (c: Customer, orderid: number, status: string, expectAt: string | null) => {
      await advance(server.base, orderid);
      if (expectAt) assert.equal((await service.next(about(orderid, status))).endpoint, expectAt);
      else {
        await new Promise((r) => setTimeout(r, 500));
        assert.equal(service.received.filter(about(orderid, status)).length, 0, `nothing sent for ${c.mobile}`);
      }
    };
    const order = async (c: Customer) => {
      const { orderid } = await placeOrder(server.base, c);
      await call(server.base, 'accept_cod', { mobile: c.mobile, token: c.token, order_id: orderid, store_id: 1 });
      return orderid;
    };

    // Log out: the device's token and endpoint suffice (the session may have ended already).
    const a = await subscribed('9300000003');
    // The endpoint is right but the push token belongs to no subscription, so nothing is removed,
    // and the answer is still ok. The next request, with the matching pair, does remove it.
    assert.deepEqual(
      (await post(server.base, '/push/web/unsubscribe', { push_token: pushToken(), endpoint: a.sub.endpoint })).body,
      {
        ok: true,
        removed: false,
      },
    );
    assert.equal(
      (await post(server.base, '/push/web/unsubscribe', { push_token: a.token, endpoint: a.sub.endpoint })).body.removed,
      true,
    );
    await check(a.c, await order(a.c), STATUS_SENTENCE[1]!, null);

    // The browser renewed its subscription (pushsubscriptionchange): the new endpoint gets the steps.
    const d = await subscribed('9300000005');
    const renewed = service.subscribe(key);
    // Names the new endpoint as the old one, which is not what is stored for this device, so there
    // is nothing to renew. The correct request after it still succeeds, which shows that the
    // failed attempt left the stored subscription in place.
    assert.equal(
      (await post(server.base, '/push/web/renew', { push_token: d.token, old_endpoint: renewed.endpoint, subscription: renewed }))
        .status,
      404,
    );
    assert.equal(
      (await post(server.base, '/push/web/renew', { push_token: d.token, old_endpoint: d.sub.endpoint, subscription: renewed }))
        .status,
      200,
    );
    const dOrder = await order(d.c);
    await check(d.c, dOrder, STATUS_SENTENCE[1]!, renewed.endpoint);

    // The push service says the subscription is gone: it is removed, and the next step is not posted.
    service.answerWith(renewed.endpoint, 410);
    const before = service.refused.length;
    await advance(server.base, dOrder);
    const deadline = Date.now() + 10_000;
    // The push is sent apart from the operator's request, so advance can return before the 410 has
    // been given. The loop polls every 50 ms and gives up after ten seconds, leaving the assertion
    // below to report the failure.
    while (service.refused.length === before && Date.now() < deadline) await new Promise((r) => setTimeout(r, 50));
    assert.equal(service.refused.length, before + 1);
    await advance(server.base, dOrder);
    await new Promise((r) => setTimeout(r, 500));
    assert.equal(service.refused.length, before + 1, 'a gone subscription is not posted to again');
    assert.match(server.output(), /Web Push: subscription gone, removed/);
  });
});

describe('Web Push keys and bounds', () => {
  test('a sign-in on another device, or of another account on this one, ends the subscription', async () => {
    const origin = 'https://push.example.test';
    // No order is placed in this test, so nothing has to answer at this origin; it only needs to
    // be on the allowed list.
    const h = await startServer({ ORDER_SERVER_PUSH_SERVICE_ORIGINS: origin });
    try {
      const key = h.server.webPush.publicKey;
      // Makes a new browser key pair on each call, with n setting the endpoints apart. The 22
      // characters of auth decode to the required 16 bytes.
      const subscription = (n: number) => ({
        endpoint: `${origin}/push/${n}`,
        keys: { p256dh: crypto.createECDH('prime256v1').generateKeys('base64url'), auth: 'AAAAAAAAAAAAAAAAAAAAAA' },
      });
      const first = pushToken();
      const a = await signUp(h.base, '9300000030', { fcmtoken: first });
      assert.equal(
        (await post(h.base, '/push/web/subscribe', { token: a.token, push_token: first, key, subscription: subscription(1) }))
          .status,
        200,
      );
      const b = await signUp(h.base, '9300000031', { fcmtoken: pushToken() });
      // Another customer signing in on another device leaves the first subscription alone. From
      // here the count drops to 0 when the account moves to a new device, returns to 1 with the
      // next subscribe, and drops to 0 again when the second account signs in on the first device.
      assert.equal(h.server.webPush.subscriptions(), 1);
      h.clock.t += 6 * 60_000; // past the earlier sign-in requests of this address
      // The account on another device: the first device hears no more of it.
      await signUp(h.base, '9300000030', { fcmtoken: pushToken() });
      assert.equal(h.server.webPush.subscriptions(), 0);
      // Renewal needs a stored subscription to replace, so the old device cannot use it to bring
      // back one that the newer sign-in ended.
      assert.equal(
        (
          await post(h.base, '/push/web/renew', {
            push_token: first,
            old_endpoint: `${origin}/push/1`,
            subscription: subscription(2),
          })
        ).status,
        404,
      );

      // Another account on the first device: its subscription is that account's, not the earlier one's.
      h.clock.t += 6 * 60_000;
      const again = await signUp(h.base, '9300000030', { fcmtoken: first });
      assert.equal(
        (await post(h.base, '/push/web/subscribe', { token: again.token, push_token: first, key, subscription: subscription(3) }))
          .status,
        200,
      );
      h.clock.t += 6 * 60_000; // past the earlier sign-in requests of this address
      await signUp(h.base, b.mobile, { fcmtoken: first });
      assert.equal(h.server.webPush.subscriptions(), 0);
    } finally {
      await h.close();
    }
  });

  test('the key pair is kept across restarts; rotating it drops the subscriptions made with the old one', async () => {
    const service = await startPushService();
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-vapid-'));
    const env = { NODE_EXTRA_CA_CERTS: service.caFile, ORDER_SERVER_PUSH_SERVICE_ORIGINS: service.origin };
    try {
      let server = await startProcess(dataDir, env);
      const first = await publicKey(server.base);
      // An uncompressed P-256 public key is one prefix byte and two 32-byte coordinates, 65 bytes
      // in all.
      assert.equal(Buffer.from(first, 'base64url').length, 65);
      const token = pushToken();
      const c = await signUp(server.base, '9300000010', { fcmtoken: token });
      const sub = service.subscribe(first);
      assert.equal(
        (await post(server.base, '/push/web/subscribe', { token: c.token, push_token: token, key: first, subscription: sub }))
          .status,
        200,
      );
      await server.stop();

      server = await startProcess(dataDir, env);
      assert.equal(await publicKey(server.base), first);
      await server.stop();

      // With this argument the process makes the new pair and exits without printing a listening
      // line, so startProcess rejects. The catch turns that error into a value whose message holds
      // the output; a server that kept running would fail the instanceof check.
      const rotation = await startProcess(dataDir, env, ['--rotate-vapid-key']).catch((e: Error) => e);
      assert.ok(rotation instanceof Error && /New VAPID key pair/.test(rotation.message), String(rotation));
      assert.match(rotation.message, /subscriptions made with an earlier key removed/);
      server = await startProcess(dataDir, env);
      const second = await publicKey(server.base);
      assert.notEqual(second, first);
      // The customer still uses the token from before the restarts, because sessions are kept in
      // the data directory and outlive a key rotation.
      const { orderid } = await placeOrder(server.base, c);
      await call(server.base, 'accept_cod', { mobile: c.mobile, token: c.token, order_id: orderid, store_id: 1 });
      await new Promise((r) => setTimeout(r, 500));
      // This is the only order in the test, so an empty list shows that the subscription made with
      // the first key received nothing.
      assert.equal(service.received.length, 0);
      await server.stop();
    } finally {
      await service.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a key file that is not a key pair stops the start with words saying what to do, and is left as it was', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-vapid-bad-'));
    try {
      // The first text is cut off and does not parse; the second parses, but its values are not
      // keys. Both must throw, and the file must keep its exact text so that the operator can
      // still recover it.
      for (const text of ['{"publicKey": "abc"', '{"publicKey": "abc", "privateKey": "def"}']) {
        fs.writeFileSync(path.join(dataDir, VAPID_FILE), text);
        assert.throws(() => vapidKeys(dataDir), /is not a VAPID key pair .*move it away to make a new one/);
        assert.equal(fs.readFileSync(path.join(dataDir, VAPID_FILE), 'utf8'), text);
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('a push service that never answers holds up neither the step nor the queue for long, and is logged', async () => {
    // Accepts connections and says nothing: the TLS handshake never ends.
    const sockets = new Set<net.Socket>();
    // Accepted sockets are remembered because closing a net server does not end its open
    // connections; the cleanup destroys them so that none keeps the test process alive.
    const silent = net.createServer((s) => sockets.add(s));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
    const origin = `https://127.0.0.1:${(silent.address() as net.AddressInfo).port}`;
    const lines: string[] = [];
    const logStream = { write: (line: string) => void lines.push(line) } as unknown as NodeJS.WritableStream;
    // Small limits make the overflow quick to reach: one send at a time, two waiting behind it,
    // and 1.5 seconds before a send is given up.
    const h = await startServer(
      { ORDER_SERVER_PUSH_SERVICE_ORIGINS: origin },
      { logLevel: 'info' },
      { logStream, webPushLimits: { queue: 2, inFlight: 1, timeoutMs: 1_500 } },
    );
    try {
      const key = h.server.webPush.publicKey;
      const token = pushToken();
      const c = await signUp(h.base, '9300000020', { fcmtoken: token });
      const sub = {
        endpoint: `${origin}/push/1`,
        keys: { p256dh: crypto.createECDH('prime256v1').generateKeys('base64url'), auth: 'AAAAAAAAAAAAAAAAAAAAAA' },
      };
      assert.equal(
        (await post(h.base, '/push/web/subscribe', { token: c.token, push_token: token, key, subscription: sub })).status,
        200,
      );
      const { orderid } = await placeOrder(h.base, c);
      await call(h.base, 'accept_cod', { mobile: c.mobile, token: c.token, order_id: orderid, store_id: 1 });
      // The awaits in the array run one after another, so these are three successive steps. Each
      // must answer in less than one send timeout, which shows that none of them waited for a push
      // to finish.
      const took = [await advance(h.base, orderid), await advance(h.base, orderid), await advance(h.base, orderid)];
      assert.ok(Math.max(...took) < 1_500, `steps answered before a send timed out in ${took.join(', ')} ms`);
      const started = Date.now();
      // Waits until the remaining sends have ended. Three timeouts of 1.5 seconds in turn take
      // about 4.5 seconds, which leaves some room under the 6-second bound.
      await h.server.webPush.idle();
      // Four messages, a queue of two behind one in flight: one was dropped, the others timed out in turn.
      assert.ok(Date.now() - started < 6_000);
      const log = lines.join('');
      assert.match(log, /queue full, message dropped/);
      // Four messages less the one dropped leave three failures. If no line matched, the optional
      // access would give undefined, and the comparison would fail with the log as its message.
      assert.equal(log.match(/Web Push: send failed/g)?.length, 3, log);
      assert.doesNotMatch(log, /push\/1/, 'the endpoint is never logged');
    } finally {
      await h.close();
      for (const s of sockets) s.destroy();
      silent.close();
    }
  });

  test('only https push services of Google, Mozilla, Apple and Microsoft, and origins named', () => {
    // Known hosts must match on a whole label: evilpush.apple.com ends in the letters of
    // push.apple.com but has no dot before them. A named origin must match with its port, so 4430
    // passes and 4431 does not. User information in the URL is refused, and text that is no URL
    // gives false instead of throwing.
    const cases: Array<[string, boolean]> = [
      ['https://fcm.googleapis.com/fcm/send/abc', true],
      ['https://updates.push.services.mozilla.com/wpush/v2/abc', true],
      ['https://web.push.apple.com/QGx', true],
      ['https://wns2-par02p.notify.windows.com/w/?token=x', true],
      ['https://push.services.mozilla.com.evil.example/x', false],
      ['https://evilpush.apple.com/x', false],
      ['http://fcm.googleapis.com/fcm/send/abc', false],
      ['https://user@fcm.googleapis.com/x', false],
      ['https://127.0.0.1:4430/push/1', true],
      ['https://127.0.0.1:4431/push/1', false],
      ['https://localhost/x', false],
      ['not a url', false],
    ];
    for (const [endpoint, allowed] of cases)
      assert.equal(allowedEndpoint(endpoint, ['https://127.0.0.1:4430']), allowed, endpoint);
  });
});
