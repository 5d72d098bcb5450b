// A patient crowd of sources: the number's own device, the breaker, IPv6 blocks, the service's code
// budget, what a probe can learn, relay slots, the test checkout and unreadable text.
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { StreamSlots, networkOf, widerBlocks } from '../src/guard.ts';
import { UNUSED_PAYMENTS_KEPT, UNUSED_PAYMENT_TTL_MS } from '../src/limits.ts';
import { PaymentStore } from '../src/stores/payments.ts';
import {
  OPERATOR_PASSWORD,
  call,
  callFrom,
  latestCode,
  menu,
  operator,
  orderPayload,
  pay,
  placeOrder,
  signUp,
  startServer,
  storeFor,
  type Harness,
} from './helpers.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Gives a code that differs from the right one: n is added and the sum wraps at 10000, so "9999"
 * becomes "0000" and padding keeps four digits. It stays wrong as long as n is not a multiple of
 * 10000.
 */
const otherCode = (code: string, n = 1) => String((Number(code) + n) % 10000).padStart(4, '0');

/**
 * One server, database and clock serve the cases that do not start their own, and what they leave
 * behind stays. Each such case therefore takes fresh numbers and source addresses of its own, and
 * moves the clock forward, not back.
 */
let h: Harness;
before(async () => {
  // Forwarded addresses stand in for IPv6 clients; the breaker is out of the way (it has its case).
  h = await startServer({ ORDER_SERVER_TRUST_PROXY: '1' }, { breakerWrongCodes: 100_000 });
});
after(() => h.close());

let next = 0;
/**
 * Ten digits, counted up from 9400000001, so no two calls share a number and a limit kept per
 * number cannot carry over from one case to the next.
 */
const fresh = () => `94${String(++next).padStart(8, '0')}`;
/** An operation from `from`: a loopback address as it is, any other address forwarded by the proxy. */
const send = (from: string, op: string, data: unknown, on: Harness = h) =>
  from.startsWith('127.')
    ? callFrom(on.base, from, op, data)
    : callFrom(on.base, '127.0.0.1', op, data, { 'X-Forwarded-For': from });
const login = (from: string, mobile: string, on?: Harness) => send(from, 'login', { mobile, fcmtoken: '' }, on);
const otp = (from: string, mobile: string, code: string, on?: Harness) => send(from, 'otp', { otp: code, mobile }, on);
/**
 * Besides returning the session token, this makes `from` the source the number last signed in
 * from, which the lock cases below depend on.
 */
async function signIn(from: string, mobile: string): Promise<string> {
  await login(from, mobile);
  const r = await otp(from, mobile, await latestCode(h.base, mobile));
  assert.equal(r.body.error, 'False', r.body.message);
  return r.body.token as string;
}
/** Locks the number for everyone: four sources' free tries. */
async function lockNumber(mobile: string, network: number): Promise<void> {
  // The code is asked for from .200, an address outside the four guessers .1 to .4.
  await login(`127.0.${network}.200`, mobile);
  const wrong = otherCode(await latestCode(h.base, mobile), 5000);
  // Four sources with five tries each make 20 wrong codes. The answers are not checked here: a
  // lock that failed to close shows in the calling case, whose strangers would then not be
  // refused.
  for (let s = 0; s < 4; s++) for (let i = 0; i < 5; i++) await otp(`127.0.${network}.${s + 1}`, mobile, wrong);
}

describe("the number's own device", () => {
  test('passes the lock many sources earned; anyone else is refused, and each refused try costs its source', async () => {
    const mobile = fresh();
    const owner = '127.0.60.9';
    await signIn(owner, mobile);
    // Clears the wait between two code requests for one number (15 seconds, as the probe cases
    // below show), so the sign-in just made does not block the next request.
    h.clock.t += 10 * MINUTE;
    await lockNumber(mobile, 61);
    await login(owner, mobile);
    // Read after the second login, so the tries below use whatever code stands at that point.
    const code = await latestCode(h.base, mobile);
    const stranger = '127.0.62.1';
    const refused = [];
    // Five tries meet the number's lock, yet they are still counted against the stranger. The
    // sixth gets the stranger's own one-minute lock instead, so a source cannot go on guessing at
    // no cost while the number is locked.
    for (let i = 0; i < 6; i++) refused.push((await otp(stranger, mobile, otherCode(code))).body.message);
    assert.deepEqual(refused, [
      ...Array(5).fill('Too many wrong codes for this number. Try again in 5 minutes.'),
      'Too many wrong codes. Try again in 1 minute.',
    ]);
    // A source without a single wrong try, holding the right code: what refuses it can only be the
    // number's lock.
    const newPhone = await otp('127.0.62.2', mobile, code);
    assert.match(newPhone.body.message, /for this number/, 'a right code from another source waits too');
    // The same code that was just refused elsewhere. It must come last, as it also shows that the
    // refused tries did not use the code up.
    assert.equal((await otp(owner, mobile, code)).body.error, 'False', 'the device that last signed in passes');
  });

  test('an IPv6 device is known by its /64, whatever address in it it uses next', async () => {
    const mobile = fresh();
    await signIn('2001:db8:60:1::5', mobile);
    h.clock.t += 10 * MINUTE;
    await lockNumber(mobile, 63);
    await login('2001:db8:60:1::77', mobile);
    const code = await latestCode(h.base, mobile);
    // 2001:db8:60:2 shares its /56 and /48 with the owner's 2001:db8:60:1, so this fails if the
    // device were recognised by a wider block than the /64.
    assert.match((await otp('2001:db8:60:2::5', mobile, code)).body.message, /for this number/, 'the next /64 is not');
    assert.equal((await otp('2001:db8:60:1::77', mobile, code)).body.error, 'False');
  });
});

describe('IPv6 blocks', () => {
  test('the blocks of an address', () => {
    // A /56 keeps the upper half of the fourth group, so 2a05 becomes 2a00; a /48 drops that
    // group. `sources` is how many single sources' shares the block may hold together: with 2 per
    // source, a /56 gets 4 and a /48 gets 8.
    assert.deepEqual(widerBlocks('2001:db8:1:2a05::9'), [
      { block: '2001:db8:1:2a00::/56', sources: 2 },
      { block: '2001:db8:1::/48', sources: 4 },
    ]);
    assert.deepEqual(widerBlocks('203.0.113.7'), []);
    // The second address is IPv4 written in IPv6 form. It must fall in the same /24 as its plain
    // form, or one client would count as two networks.
    const networks: [string, string][] = [
      ['203.0.113.7', '203.0.113.0/24'],
      ['::ffff:203.0.113.7', '203.0.113.0/24'],
      ['2001:db8:1:2a05::9', '2001:db8:1::/48'],
    ];
    for (const [address, network] of networks) assert.equal(networkOf(address), network, address);
  });

  test('codes and wrong codes have budgets per /56 and per /48 besides each /64', async () => {
    // Two codes and two wrong codes per source keep the sums small: 2 x 2 = 4 for a /56 and 4 x 2
    // = 8 for a /48.
    const small = await startServer(
      { ORDER_SERVER_TRUST_PROXY: '1', ORDER_SERVER_CODES_PER_ADDRESS: '2', ORDER_SERVER_WRONG_CODES_PER_ADDRESS: '2' },
      { breakerWrongCodes: 100_000 },
    );
    try {
      // /64s of one /56 (2001:db8:7:100::/56), then of other /56s of the same /48.
      const sixtyFours = ['100', '101', '102', '200', '201', '300', '301', '400', '401'].map((w) => `2001:db8:7:${w}::1`);
      const asked = [];
      for (const from of sixtyFours) {
        // A new number each time keeps the wait per number out of the result. Refused requests
        // spend nothing: after /56 100 took 4 and was refused twice, /56 200 still gets its 4,
        // which adds up to exactly 8 granted.
        for (let i = 0; i < 2; i++) asked.push((await login(from, fresh(), small)).body.error === 'False' ? 1 : 0);
      }
      // /56 100: 2 + 2 of its 4, then full; /56 200: 2 + 2; /48: 8 in all, so /56 300 gets none.
      assert.deepEqual(asked, [1, 1, 1, 1, 0, 0, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0, 0]);
      // Neither 402 nor its /56 (2001:db8:7:400::/56) has been given a code, so this refusal comes
      // from the /48 alone.
      const refusal = (await login('2001:db8:7:402::1', fresh(), small)).body.message;
      assert.match(refusal, /^Too many sign-in requests from your network/);
      assert.equal((await login('2001:db8:8:100::1', fresh(), small)).body.error, 'False', 'another /48 is not held');

      const guesses = [];
      // /64s of one /56: two each, the third /64's refused by the /56's four.
      for (const w of ['500', '501', '502']) {
        for (let i = 0; i < 2; i++) {
          const mobile = fresh();
          const from = `2001:db8:9:${w}::1`;
          // The code is asked for from IPv4, a new address each time (.1 to .6), so that neither
          // the two codes per source nor the IPv6 blocks' code budgets get in the way of counting
          // wrong codes.
          await login(`127.0.85.${guesses.length + 1}`, mobile, small);
          const r = await otp(from, mobile, otherCode(await latestCode(small.base, mobile)), small);
          guesses.push(r.body.message);
        }
      }
      // Each guess is at another number, and the tries are counted per source and number, so all
      // four answers say 4 left. The /64 502 has made no wrong guess of its own when the /56's
      // total of 4 stops it.
      assert.deepEqual(guesses, [
        ...Array(4).fill('Wrong code. 4 tries left.'),
        ...Array(2).fill('Too many wrong codes from your network. Try again in 60 minutes.'),
      ]);
    } finally {
      await small.close();
    }
  });

  test('the operator lock holds a /64 after its free tries, and all sources past theirs but the operator', async () => {
    const small = await startServer(
      { ORDER_SERVER_TRUST_PROXY: '1' },
      { operatorLockAll: { freeFailures: 12, firstLockMs: MINUTE, maxLockMs: 15 * MINUTE, forgetMs: HOUR } },
    );
    // Resolves to the status alone: 401 for a password that was tried and found wrong, 429 for a
    // request held back by a lock.
    const console_ = (from: string, password: string) =>
      fetch(`${small.base}/operator/api/otps`, {
        headers: {
          'X-Forwarded-For': from,
          Authorization: 'Basic ' + Buffer.from(`operator:${password}`).toString('base64'),
        },
      }).then((r) => r.status);
    try {
      // Must come before the guessing: this success is what marks 2001:db8:aa:1::/64 as the
      // operator's, and the last check relies on it.
      assert.equal(await console_('2001:db8:aa:1::1', OPERATOR_PASSWORD), 200, 'the operator signs in');
      const guesses = [];
      // Forty addresses, ::1 to ::28 in hex, all within one /64.
      for (let i = 0; i < 40; i++) guesses.push(await console_(`2001:db8:bb:1::${(i + 1).toString(16)}`, `guess${i}`));
      // The first four are plain failures and everything from the sixth on is held. The fifth
      // answer, where the lock closes, is left unchecked.
      assert.deepEqual(guesses.slice(0, 4), Array(4).fill(401));
      assert.ok(
        guesses.slice(5).every((s) => s === 429),
        '40 addresses of one /64 are one source',
      );
      // The lock is applied before the password counts, so a guesser inside it cannot tell a right
      // password from a wrong one.
      assert.equal(await console_('2001:db8:bb:1::ffff', OPERATOR_PASSWORD), 429, 'even the right password waits');
      const others = [];
      // Every address fails once, far below a source's own free tries. The /64 above left at least
      // 4 failures, and with up to 10 more the total of 12 for all sources is passed, so the last
      // one is refused.
      for (let i = 0; i < 10; i++) others.push(await console_(`198.51.100.${i + 1}`, 'guess'));
      assert.equal(others.at(-1), 429, 'past all sources\u2019 budget a fresh source is refused');
      assert.equal(await console_('198.51.100.99', OPERATOR_PASSWORD), 429, 'with the right password too');
      // Another address than the one that signed in (::2, not ::1), let through while the lock on
      // all sources is still closed.
      assert.equal(await console_('2001:db8:aa:1::2', OPERATOR_PASSWORD), 200, 'the operator\u2019s own /64 passes');
    } finally {
      await small.close();
    }
  });
});

describe("the service's code budget", () => {
  test('refuses past its codes an hour with one warning an hour; the setting reads from the environment', async () => {
    // The default when the environment says nothing. A value of 0 is rejected at start with an
    // error that names the setting.
    assert.equal(loadConfig({}).codesPerHour, 1000);
    assert.equal(loadConfig({ ORDER_SERVER_CODES_PER_HOUR: '250' }).codesPerHour, 250);
    assert.throws(() => loadConfig({ ORDER_SERVER_CODES_PER_HOUR: '0' }), /ORDER_SERVER_CODES_PER_HOUR/);
    const warnings: string[] = [];
    const small = await startServer({}, { codesPerHour: 5, warn: (line) => warnings.push(line) });
    try {
      const asked = [];
      // Eight sources in eight different /24s, 127.0.70 to 127.0.77. From a single network the
      // share rule tested further down would refuse some of them first, with another message.
      for (let i = 0; i < 8; i++) asked.push((await login(`127.0.${70 + i}.1`, fresh(), small)).body.message);
      assert.deepEqual(asked, [
        ...Array(5).fill('OTP sent to your mobile number'),
        ...Array(3).fill('Too many sign-in requests. Please try again in 60 minutes.'),
      ]);
      // Three requests were refused, but the warning is given once.
      assert.equal(warnings.length, 1);
      assert.match(warnings[0]!, /5 sign-in codes were sent in the last hour of the service's 5/);
      small.clock.t += HOUR;
      // Five of these seven are granted again and two are refused, which brings the second
      // warning. The networks 127.0.80 to 127.0.86 are new as well.
      for (let i = 0; i < 7; i++) await login(`127.0.${80 + i}.1`, fresh(), small);
      assert.equal(warnings.length, 2, 'an hour later, biting again, it warns again');
    } finally {
      await small.close();
    }
    // Past half the budget a network holding a tenth of it is refused; other networks still get codes.
    const shared = await startServer({}, { codesPerHour: 20 });
    try {
      const asked = [];
      // Twelve sources of one /24 against a budget of 20. Up to half of it, 10 codes, no share is
      // applied; from then on a network holding a tenth, 2 codes, is refused, and this one holds
      // 10.
      for (let i = 0; i < 12; i++) asked.push((await login(`127.0.90.${i + 1}`, fresh(), shared)).body.message);
      assert.deepEqual(asked, [
        ...Array(10).fill('OTP sent to your mobile number'),
        ...Array(2).fill('Too many sign-in requests from your network. Please try again in 60 minutes.'),
      ]);
      // 127.0.91 holds no code yet, so it is given the eleventh.
      assert.equal((await login('127.0.91.1', fresh(), shared)).body.message, 'OTP sent to your mobile number');
    } finally {
      await shared.close();
    }
  });
});

describe('what a probe learns', () => {
  test('a wrong code answers alike with or without a code pending, and counts', async () => {
    const prober = '127.0.80.1';
    const pending = fresh();
    await login('127.0.80.2', pending);
    const none = fresh();
    // Wrong for the number with a pending code; the very same digits are then sent to the number
    // without one, so the two lists can be compared line by line.
    const code = otherCode(await latestCode(h.base, pending));
    const answers = async (mobile: string) => {
      const list = [];
      for (let i = 0; i < 6; i++) list.push((await otp(prober, mobile, code)).body.message);
      return list;
    };
    // The fifth wrong code closes the lock and says so. The sixth try is refused without being
    // called wrong.
    const expected = [
      'Wrong code. 4 tries left.',
      'Wrong code. 3 tries left.',
      'Wrong code. 2 tries left.',
      'Wrong code. 1 try left.',
      'Wrong code. Too many wrong codes. Try again in 1 minute.',
      'Too many wrong codes. Try again in 1 minute.',
    ];
    assert.deepEqual(await answers(pending), expected);
    // The prober was just locked on the other number, yet starts here with 4 tries left: the count
    // belongs to the pair of source and number. Equal lists mean the answers do not reveal whether
    // a code is pending.
    assert.deepEqual(await answers(none), expected);
  });

  test('the seconds to wait are told only to the source that asked', async () => {
    const mobile = fresh();
    const owner = '127.0.81.1';
    await signIn(owner, mobile);
    h.clock.t += 5000;
    // Asked before the owner does: had the stranger's refused request restarted the wait, the
    // owner would be told 15 seconds instead of 15 - 5 = 10.
    assert.equal((await login('127.0.81.2', mobile)).body.message, 'Please wait a few seconds before asking for another code.');
    assert.equal((await login(owner, mobile)).body.message, 'Please wait 10 seconds before asking for another code.');
  });
});

describe('relay slots', () => {
  test('a source, a /24, a /56 and a /48 have their share; a bound stream takes the oldest anonymous slot', () => {
    // The total of 100 is out of reach here, so these refusals come from the shares per source and
    // per block.
    const slots = new StreamSlots<string>({ perToken: 4, perAddress: 2, total: 100 });
    const take = (id: string, address: string, bound = false) => {
      // `admit` only decides and `add` records the stream. A caller must do both, or the next
      // decision is made on too low a count.
      const r = slots.admit(address, bound);
      if (r.ok) slots.add(id, address, bound);
      return r.ok;
    };
    // The index keeps the ids apart when one address opens several streams.
    const opened = (addresses: string[]) => addresses.map((a, i) => take(`${a}#${i}`, a));
    assert.deepEqual(opened(['10.0.0.1', '10.0.0.1', '10.0.0.1']), [true, true, false], 'a source');
    const rest = ['10.0.0.2', '10.0.0.2', '10.0.0.3', '10.0.0.3', '10.0.0.4', '10.0.0.4', '10.0.0.5', '10.0.1.1'];
    assert.deepEqual(opened(rest), [...Array(6).fill(true), false, true], 'a /24 holds four sources');
    const v6 = ['1', '1', '2', '2', '3'].map((w) => `2001:db8:5:${w}::1`);
    assert.deepEqual(opened(v6), [true, true, true, true, false], 'a /56 holds two sources');
    const moreV6 = ['100', '100', '200', '200', '300'].map((w) => `2001:db8:5:${w}::1`);
    // The four streams opened above count too, so the /48 is full at 8 and 300 is refused although
    // its own /56 is empty.
    assert.deepEqual(opened(moreV6), [true, true, true, true, false], 'a /48 holds four');

    // A large share per address leaves the total of 3 as the limit that bites.
    const full = new StreamSlots<string>({ perToken: 4, perAddress: 50, total: 3 });
    for (let i = 0; i < 3; i++) full.add(`anonymous ${i}`, `10.1.${i}.1`, false);
    assert.deepEqual(full.admit('10.2.0.1', false), { ok: false });
    // `admit` names the stream to evict but does not take it out. The caller has to remove it
    // before adding the new one, as the next two lines do.
    assert.deepEqual(full.admit('10.2.0.1', true), { ok: true, evict: 'anonymous 0' });
    full.remove('anonymous 0');
    full.add('bound', '10.2.0.1', true);
    full.remove('anonymous 1');
    full.add('bound 2', '10.2.0.2', true);
    full.remove('anonymous 2');
    full.add('bound 3', '10.2.0.3', true);
    // With three bound streams there is no anonymous one left to evict, so even a bound newcomer
    // is refused.
    assert.deepEqual(full.admit('10.2.0.4', true), { ok: false }, 'bound streams keep their slots');
  });

  test("a signed-in customer's stream gets its updates while strangers hold every anonymous slot", async () => {
    const small = await startServer({}, {}, { streamLimits: { perAddress: 5, total: 10 } });
    const port = Number(new URL(small.base).port);
    const held: http.ClientRequest[] = [];
    // Resolves when the response begins, since a stream has no end to wait for. `text` is a
    // function so that a later call sees what has arrived since, and `ended` settles however the
    // stream stops.
    const open = (token: string, from: string) =>
      new Promise<{ status: number; text: () => string; ended: Promise<void> }>((resolve) => {
        let text = '';
        let end: () => void;
        const ended = new Promise<void>((r) => (end = r));
        const req = http.get(
          { host: '127.0.0.1', port, path: `/push/subscribe?token=${token}`, localAddress: from, agent: false },
          (res) => {
            res.setEncoding('utf8');
            res.on('data', (d: string) => (text += d));
            res.on('end', () => end());
            res.on('close', () => end());
            resolve({ status: res.statusCode ?? 0, text: () => text, ended });
          },
        );
        req.on('error', () => end());
        held.push(req);
      });
    try {
      const strangers = [];
      // Ten addresses with one stream each, five in either /24, stay under every share and fill
      // exactly the total of 10.
      for (let i = 0; i < 10; i++)
        strangers.push(await open(`web:${String(i).padStart(32, 'a')}`, `127.0.${90 + (i % 2)}.${i + 1}`));
      assert.ok(strangers.every((s) => s.status === 200));
      assert.equal((await open(`web:${'b'.repeat(32)}`, '127.0.92.1')).status, 429, 'every slot is held');
      const TOKEN = `web:${'c'.repeat(32)}`;
      // Signing up with this token binds it to the account. That is what lets the next stream in,
      // where the stranger just before got 429.
      const customer = await signUp(small.base, '9400000999', { fcmtoken: TOKEN });
      const mine = await open(TOKEN, '127.0.93.1');
      assert.equal(mine.status, 200);
      // The first stranger held the oldest anonymous slot, so its stream is the one closed to make
      // room.
      await strangers[0]!.ended;
      const { orderid } = await placeOrder(small.base, customer);
      await call(small.base, 'accept_cod', { mobile: customer.mobile, token: customer.token, order_id: orderid, store_id: 1 });
      await operator(small.base, `/operator/api/orders/${orderid}/advance`, 'POST');
      // Polls for up to 50 x 20 ms, about a second, because the update arrives on its own
      // connection. If it does not come, the loop just ends and the match below fails.
      for (let i = 0; i < 50 && !mine.text().includes(`"order_no":"${orderid}"`); i++)
        await new Promise((r) => setTimeout(r, 20));
      assert.match(mine.text(), new RegExp(`"order_no":"${orderid}"`));
    } finally {
      // The streams would otherwise stay open while the server is being closed.
      for (const req of held) req.destroy();
      await small.close();
    }
  });
});

describe('the test checkout', () => {
  test('takes a source\u2019s payments up to its hourly budget', async () => {
    const small = await startServer();
    try {
      const statuses = [];
      // One payment more than the budget of 60. The list is checked up to the sixtieth, and a
      // separate call reads the refusal's text.
      for (let i = 0; i < 61; i++) statuses.push((await pay(small.base, 100)).status);
      assert.deepEqual(statuses.slice(0, 60), Array(60).fill(200));
      const refused = await pay(small.base, 100);
      assert.equal(refused.status, 429);
      assert.equal(refused.body.error.description, 'Too many payments from your network. Please try again in 60 minutes.');
      small.clock.t += HOUR;
      assert.equal((await pay(small.base, 100)).status, 200, 'an hour later it takes them again');
    } finally {
      await small.close();
    }
  });

  test('keeps unused payments a day and at most its bound, the oldest going first', () => {
    const store = new PaymentStore(h.server.db);
    const count = () =>
      (h.server.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE used_at IS NULL').get() as { n: number }).n;
    const t = h.clock.t;
    store.addPayment('pay_old', 100, null, t, null);
    // Adding a payment is also what clears out old ones: `payment` is given no time to judge by.
    // pay_old is exactly the time limit old at this moment, and that already counts as too old.
    store.addPayment('pay_new', 100, null, t + UNUSED_PAYMENT_TTL_MS, null);
    assert.equal(store.payment('pay_old'), undefined, 'a day old and unused: gone');
    // A single transaction lets SQLite commit once instead of once per payment.
    h.server.db.transaction(() => {
      for (let i = 0; i < UNUSED_PAYMENTS_KEPT + 5; i++)
        store.addPayment(`pay_${i}`, 100, null, t + UNUSED_PAYMENT_TTL_MS + i, null);
    })();
    // With pay_new there were six more than the bound, so the six oldest are gone: pay_new and
    // pay_0 to pay_4.
    assert.equal(count(), UNUSED_PAYMENTS_KEPT);
    assert.equal(store.payment('pay_new'), undefined);
    assert.ok(store.payment(`pay_${UNUSED_PAYMENTS_KEPT + 4}`));
  });
});

describe('names and addresses no one can read back', () => {
  test('are refused with a clear message and nothing is stored', async () => {
    const c = await signUp(h.base, fresh());
    // The whole row is kept for comparison, so a refusal that had already saved some other field
    // would show as well.
    const before = h.server.db.prepare('SELECT * FROM customers WHERE mobile = ?').get(c.mobile);
    const good = { latitude: 12.9716, longitude: 77.5946, name: 'Asha', add1: 'Flat 4', add2: 'MG Road', add3: 'Bengaluru' };
    const NAME = /^The name contains characters that are not allowed/;
    const ADDRESS = /^The address contains characters that are not allowed/;
    // Each case spoils one field of an otherwise good address. The lone surrogates do reach the
    // server, because JSON.stringify writes them as escapes.
    const cases: [string, Record<string, string>, RegExp][] = [
      ['a lone high surrogate in the name', { name: 'As\ud800ha' }, NAME],
      ['a lone low surrogate in a line', { add2: 'MG \udc00Road' }, ADDRESS],
      ['NUL', { add1: 'Flat\u00004' }, ADDRESS],
      ['a right-to-left override', { name: 'Asha\u202e' }, NAME],
      ['an isolate', { add3: '\u2067Bengaluru' }, ADDRESS],
      ['zero-width spaces only', { add1: '\u200b\u200b' }, /^Invalid User Address !$/],
      ['a Hangul filler and a no-break space', { add2: '\u3164\u00a0' }, /^Invalid User Address !$/],
    ];
    for (const [name, change, message] of cases) {
      const r = await call(h.base, 'address', { ...good, ...change, token: c.token, mobile: c.mobile });
      assert.equal(r.body.error, 'True', name);
      assert.match(r.body.message, message, name);
    }
    assert.deepEqual(h.server.db.prepare('SELECT * FROM customers WHERE mobile = ?').get(c.mobile), before, 'nothing stored');
    // The joiner inside the emoji is an invisible format character, but a text counts as blank
    // only when it consists of nothing else. Its surrogates come in pairs, so they are not lone
    // ones.
    const ok = await call(h.base, 'address', { ...good, name: 'आशा 👩🏽‍🍳', token: c.token, mobile: c.mobile });
    assert.equal(ok.body.error, 'False', 'scripts, emoji and their joiners are fine');

    const orders = () => (h.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const placed = orders();
    // An order carries its address as one text with commas. In the second case the commas are
    // visible, so the text as a whole is not blank; it has to be judged by the parts between them.
    const orderCases: [Record<string, unknown>, RegExp][] = [
      [{ address: 'Flat 4,\u202eMG Road,Bengaluru' }, ADDRESS],
      [{ address: '\u200b, \u200b,\ufeff' }, /^Please add your delivery address first/],
      [{ name: 'As\udbffha' }, NAME],
    ];
    const customer = { ...c, record: ok.body.data as Record<string, any> };
    const store = await storeFor(h.base, customer, 1);
    // A product without customization can be ordered without further choices, which leaves the
    // changed text as the reason for a refusal.
    const product = (await menu(h.base, customer, 1)).pro_data.find((p: any) => !p.has_customiz);
    for (const [change, message] of orderCases) {
      const r = await call(h.base, 'order', orderPayload(customer, store, [{ ...product, qty: 1 }], undefined, change));
      // The change is printed as the failure message, so that the failing case can be told from
      // the others.
      assert.match(r.body.message, message, JSON.stringify(change));
    }
    assert.equal(orders(), placed, 'no order stored');
  });
});
