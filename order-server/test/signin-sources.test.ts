/*
 * Signs customers in by one-time code from many client addresses and checks how codes and wrong
 * guesses are limited per source, per number and over all networks. The usual path is login, which
 * sends a code, then latestCode to read it, then otp to try it or a wrong one derived from it.
 * Limits run on the server's clock, which the cases move by hand, so an hour or a day passes at
 * once. Cases share one server but take new numbers and mostly addresses of their own; those that
 * need other limits start a second server. The last cases cover push tokens, repeated replies and
 * forwarded addresses.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { sourceOf } from '../src/guard.ts';
import { callFrom, latestCode, operator, placeOrder, startServer, type Harness } from './helpers.ts';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const ALREADY_SENT = 'A code was already sent to this number. Please type the code you received.';
/**
 * Adds n to the code and wraps within four digits, keeping leading zeros: '9999' with n = 1 gives
 * '0000'. For n from 1 to 9999 the result differs from the code, so it is wrong for that one code.
 */
const otherCode = (code: string, n = 1) => String((Number(code) + n) % 10000).padStart(4, '0');

let h: Harness;
before(async () => {
  // The cases share this server and together send more wrong codes than the breaker allows; the
  // breaker has a case and a server of its own.
  h = await startServer({}, { breakerWrongCodes: 100_000 });
});
after(() => h.close());

/**
 * Counts on through the whole run, also for cases with a server of their own. The first number is
 * 9300000001.
 */
let next = 0;
/** A number of its own for every case, so cases share no counts. */
const fresh = () => `93${String(++next).padStart(8, '0')}`;
const login = (from: string, mobile: string, fcmtoken = '') => callFrom(h.base, from, 'login', { mobile, fcmtoken });
const otp = (from: string, mobile: string, code: string) => callFrom(h.base, from, 'otp', { otp: code, mobile });
/** A code none of the number's recent codes is: a guess sure to be wrong. */
async function wrongFor(mobile: string): Promise<string> {
  // otherCode avoids just the code it is given, but a number can have several recent codes. This
  // collects them all and takes the lowest value left: with '0000' and '0001' taken, it returns
  // '0002'.
  const recent = (await operator(h.base, '/operator/api/otps')).body.data as { mobile: string; otp: string }[];
  const taken = new Set(recent.filter((c) => c.mobile === mobile).map((c) => c.otp));
  let guess = 0;
  while (taken.has(String(guess).padStart(4, '0'))) guess++;
  return String(guess).padStart(4, '0');
}
const pushTokenOf = (mobile: string) =>
  (h.server.db.prepare('SELECT fcmtoken FROM customers WHERE mobile = ?').get(mobile) as { fcmtoken: string | null }).fcmtoken;

describe('the source of a client address', () => {
  test('IPv4 as it is, IPv6 by its /64', () => {
    // Spellings of one network have to end in the same text, or they would get separate budgets.
    // So a mapped IPv4 address becomes plain IPv4, hex is lowercased without leading zeros, :: is
    // written out before the first four groups are taken, and a zone such as %eth0 is dropped. An
    // empty address gets the source 'unknown'.
    const cases: [string, string][] = [
      ['203.0.113.7', '203.0.113.7'],
      ['::ffff:203.0.113.7', '203.0.113.7'],
      ['2001:db8:1:2::5', '2001:db8:1:2::/64'],
      ['2001:0DB8:0001:0002:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
      ['2001:db8::1', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['64:ff9b:1:2:3:4:1.2.3.4', '64:ff9b:1:2::/64'],
      ['', 'unknown'],
    ];
    for (const [address, source] of cases) assert.equal(sourceOf(address), source, address);
  });
});

describe('guessing over many numbers', () => {
  test('a source has ten unexplained wrong codes an hour over all numbers; others are not held', async () => {
    const from = '127.0.1.1';
    const numbers = Array.from({ length: 12 }, fresh);
    const codes: string[] = [];
    for (const mobile of numbers) {
      assert.equal((await login(from, mobile)).body.error, 'False');
      codes.push(await latestCode(h.base, mobile));
    }
    const answers = [];
    // The guesses go one after another, so it is certain which ones fall past the limit. Each
    // number gets a single wrong code, which keeps the limit per number out of play.
    for (const [i, mobile] of numbers.entries()) answers.push((await otp(from, mobile, otherCode(codes[i]!))).body.message);
    assert.deepEqual(answers.slice(0, 10), Array(10).fill('Wrong code. 4 tries left.'));
    assert.deepEqual(answers.slice(10), Array(2).fill('Too many wrong codes from your network. Try again in 60 minutes.'));
    // The refused right code is not used up either: the next call signs in with the same one from
    // another address.
    assert.match((await otp(from, numbers[11]!, codes[11]!)).body.message, /from your network/, 'even a right code waits');
    const elsewhere = await otp('127.0.1.2', numbers[11]!, codes[11]!);
    assert.equal(elsewhere.body.error, 'False', 'the owner on another network signs in');
    h.clock.t += HOUR;
    await login(from, numbers[10]!);
    const later = await otp(from, numbers[10]!, await latestCode(h.base, numbers[10]!));
    assert.equal(later.body.error, 'False', 'an hour later the source is checked again');
  });

  test('customers behind one shared address, each mistyping, all sign in; their mistakes leave the budget whole', async () => {
    const from = '127.0.1.3';
    // Five at a time: five logins, five wrong codes, five right ones, six rounds.
    for (let round = 0; round < 6; round++) {
      // A wrong code counts as explained once the same source enters the right one for that
      // number. With no time passing, thirty mistakes fall within one hour; if they stayed on the
      // count, two rounds of five would use up the ten and the third round would be refused.
      const numbers = Array.from({ length: 5 }, fresh);
      await Promise.all(numbers.map((m) => login(from, m)));
      const codes = await Promise.all(numbers.map((m) => latestCode(h.base, m)));
      const wrong = await Promise.all(numbers.map((m, i) => otp(from, m, otherCode(codes[i]!))));
      assert.ok(wrong.every((a) => a.body.message === 'Wrong code. 4 tries left.'));
      const right = await Promise.all(numbers.map((m, i) => otp(from, m, codes[i]!)));
      assert.deepEqual(
        right.map((a) => a.body.error),
        Array(5).fill('False'),
        `round ${round}`,
      );
    }
    // After thirty explained mistakes the address still has its ten.
    const numbers = Array.from({ length: 10 }, fresh);
    for (const m of numbers) await login(from, m);
    for (const m of numbers) {
      const r = await otp(from, m, otherCode(await latestCode(h.base, m)));
      assert.equal(r.body.message, 'Wrong code. 4 tries left.');
    }
  });

  test("a right code takes back only that number's mistakes of the hour, never another number's guesses", async () => {
    const from = '127.0.1.4';
    const own = fresh();
    await login(from, own);
    for (let i = 0; i < 4; i++) await otp(from, own, otherCode(await latestCode(h.base, own)));
    h.clock.t += HOUR + 1;
    const victims = Array.from({ length: 11 }, fresh);
    for (const m of victims) await login(from, m);
    const guessAt = async (m: string) => (await otp(from, m, otherCode(await latestCode(h.base, m)))).body.message;
    for (const m of victims.slice(0, 9)) assert.match(await guessAt(m), /^Wrong code/);
    // Its own number's four mistakes of an hour ago, explained now, give back nothing of this hour's nine.
    await login(from, own);
    // Nine wrong codes stand against the source here. The tenth is still checked and the eleventh
    // is not, so signing in changed nothing. Had the four old mistakes been taken off, the count
    // would have dropped to five and the eleventh guess would have been checked too.
    assert.equal((await otp(from, own, await latestCode(h.base, own))).body.error, 'False');
    assert.match(await guessAt(victims[9]!), /^Wrong code/);
    assert.match(await guessAt(victims[10]!), /from your network/);
  });

  test('a burst of wrong codes from many networks opens the breaker: three wrong codes, then waits of minutes', async () => {
    // Both thresholds are lowered so a few dozen requests can reach them: 20 wrong codes, coming
    // from at least 4 networks. wrongFrom uses a new number for each guess, so no number's own
    // limit interferes.
    const small = await startServer({}, { breakerWrongCodes: 20, breakerNetworks: 4 });
    // The shared after hook closes only the shared server, so this one is closed in finally, even
    // when an assertion fails.
    try {
      const wrongFrom = async (from: string, n: number) => {
        const answers: string[] = [];
        for (let i = 0; i < n; i++) {
          const mobile = fresh();
          await callFrom(small.base, from, 'login', { mobile, fcmtoken: '' });
          const code = await latestCode(small.base, mobile);
          answers.push((await callFrom(small.base, from, 'otp', { otp: otherCode(code), mobile })).body.message);
        }
        return answers;
      };
      const breakerOpen = () =>
        (
          small.server.db.prepare("SELECT locked_until FROM guards WHERE subject = 'breaker'").get() as
            { locked_until: number } | undefined
        )?.locked_until ?? 0;
      // Four sources of one /24 are one network: their own budgets hold them, the breaker stays shut.
      for (let i = 0; i < 4; i++) await wrongFrom(`127.0.2.${i + 1}`, 5);
      assert.equal(breakerOpen(), 0, 'one network does not open it');
      // Again four sources with five wrong codes each, but now each lies in a different /24, which
      // is what the breaker counts.
      for (let i = 0; i < 4; i++) await wrongFrom(`127.0.${30 + i}.1`, 5);
      assert.ok(breakerOpen() > small.clock.t, 'four networks do');
      // This source has made no wrong code before, so the limit of three comes from the open
      // breaker. After the wait of 2 minutes it gets one more try, and the next wait is 4 minutes,
      // twice as long.
      const during = await wrongFrom('127.0.2.9', 4);
      assert.deepEqual(during, [
        ...Array(3).fill('Wrong code. 4 tries left.'),
        'Too many wrong codes from your network. Try again in 2 minutes.',
      ]);
      small.clock.t += 2 * MINUTE;
      assert.deepEqual(await wrongFrom('127.0.2.9', 2), [
        'Wrong code. 4 tries left.',
        'Too many wrong codes from your network. Try again in 4 minutes.',
      ]);
      small.clock.t += HOUR;
      // The source's four checked guesses from before are at least an hour old and no longer
      // count, so ten of these eleven are checked.
      const closed = await wrongFrom('127.0.2.9', 11);
      assert.equal(closed.filter((m) => m.startsWith('Wrong code.')).length, 10, 'an hour later the ten hold again');
    } finally {
      await small.close();
    }
  });
});

describe("a stranger's guessing", () => {
  test('1,000 guesses at once from 50 sources have at most 20 checked; one source alone has 5', async () => {
    const mobile = fresh();
    await login('127.0.3.50', mobile);
    const code = await latestCode(h.base, mobile);
    // i % 50 spreads the guesses over 50 addresses, 20 for each, and the offsets 1 to 1000 make
    // all of them wrong. Sent at once, they also test that tries are counted correctly when
    // requests overlap. The 20 checked equal the five free tries of four sources.
    const guesses = Array.from({ length: 1000 }, (_, i) => otp(`127.0.7.${(i % 50) + 1}`, mobile, otherCode(code, 1 + i)));
    const answers = await Promise.all(guesses);
    assert.equal(answers.filter((a) => a.body.error === 'False').length, 0);
    assert.equal(answers.filter((a) => /^Wrong code/.test(a.body.message)).length, 20);
    const alone = fresh();
    await login('127.0.3.51', alone);
    const own = await latestCode(h.base, alone);
    const fromOne = await Promise.all(Array.from({ length: 1000 }, (_, i) => otp('127.0.3.51', alone, otherCode(own, 1 + i))));
    assert.equal(fromOne.filter((a) => /^Wrong code/.test(a.body.message)).length, 5);
  });

  test('locks the stranger, not the owner, however long it goes on', async () => {
    const mobile = fresh();
    const stranger = '127.0.3.1';
    const owner = '127.0.3.2';
    let checked = 0;
    let ownerIn = 0;
    const end = h.clock.t + DAY;
    // The inner loop moves the clock by 60 minutes, so the outer one runs 24 times and the owner
    // signs in once in each round, while the stranger's lock carries over.
    for (let hour = 0; h.clock.t < end; hour++) {
      // The stranger asks for a code and guesses whenever its lock allows, one wrong code a minute.
      for (let m = 0; m < 60; m++, h.clock.t += MINUTE) {
        const asked = await login(stranger, mobile);
        if (asked.body.error === 'False') {
          const r = await otp(stranger, mobile, await wrongFor(mobile));
          if (/^Wrong code/.test(r.body.message)) checked++;
          assert.notEqual(r.body.error, 'False', 'no guess signs in');
        }
      }
      // Once an hour the owner asks and types the newest code the phone received.
      assert.equal((await login(owner, mobile)).body.error, 'False');
      const r = await otp(owner, mobile, await latestCode(h.base, mobile));
      assert.equal(r.body.error, 'False', `hour ${hour}: ${r.body.message}`);
      ownerIn++;
    }
    assert.equal(ownerIn, 24);
    assert.ok(checked <= 40, `${checked} of the stranger's guesses were checked in a day`);
  });

  test("the number is locked for everyone only past four sources' free tries, and briefly", async () => {
    const mobile = fresh();
    await login('127.0.3.10', mobile);
    const code = await latestCode(h.base, mobile);
    // The same wrong code is sent twenty times, so this also shows that repeating a guess costs a
    // try each time.
    const wrong = otherCode(code, 5000);
    const messages: string[] = [];
    for (let s = 0; s < 4; s++)
      for (let i = 0; i < 5; i++) messages.push((await otp(`127.0.3.${11 + s}`, mobile, wrong)).body.message);
    assert.equal(messages.at(-2), 'Wrong code. 1 try left.');
    assert.equal(messages.at(-1), 'Wrong code. Too many wrong codes. Try again in 1 minute.');
    // Two locks are in force now: the last source's own of 1 minute, and the number's of 5
    // minutes, which stops even the right code from an address that has not guessed.
    assert.equal(
      (await otp('127.0.3.10', mobile, code)).body.message,
      'Too many wrong codes for this number. Try again in 5 minutes.',
    );
    // The new code is asked for one second before the lock ends and tried when exactly five
    // minutes have passed, so the lock must already be over at that moment.
    h.clock.t += 5 * MINUTE - 1000;
    await login('127.0.3.10', mobile);
    const fresher = await latestCode(h.base, mobile);
    h.clock.t += 1000;
    assert.equal((await otp('127.0.3.10', mobile, fresher)).body.error, 'False', 'five minutes later the owner signs in');
  });
});

describe('a login flood', () => {
  test("after a stranger's three codes the owner's login leads to the code screen, and the newest code signs in", async () => {
    const mobile = fresh();
    const stranger = '127.0.4.1';
    const owner = '127.0.4.2';
    // The clock also moves after the third request, leaving it 15 seconds past that one. Taking 10
    // seconds off below puts the owner's login 5 seconds after the stranger's last.
    for (let i = 0; i < 3; i++, h.clock.t += 15_000) assert.match((await login(stranger, mobile)).body.message, /OTP sent/);
    const newest = await latestCode(h.base, mobile);
    h.clock.t -= 10_000; // within 15 s of the stranger's last request, too
    const r = await login(owner, mobile);
    assert.deepEqual([r.body.error, r.body.message], ['False', ALREADY_SENT]);
    assert.equal(await latestCode(h.base, mobile), newest, 'no code was sent');
    assert.equal((await otp(owner, mobile, newest)).body.error, 'False');
  });

  test('with no code live the limits still refuse: six an hour per source, twelve over all sources', async () => {
    const mobile = fresh();
    // Requests go out at minutes 0, 6, 12, 18, 24 and 30, and the clock then stands at 36. The
    // first leaves the one-hour window at minute 60, hence the 24 minutes in the message. The
    // 6-minute gaps leave no live code that could be offered instead.
    for (let i = 0; i < 6; i++, h.clock.t += 6 * MINUTE) await login('127.0.4.3', mobile);
    const r = await login('127.0.4.3', mobile);
    assert.deepEqual(
      [r.body.error, r.body.message],
      ['True', 'Too many codes were asked for this number. Please try again in 24 minutes.'],
    );
    assert.match((await login('127.0.4.4', mobile)).body.message, /OTP sent/, "one source's requests leave the owner's");
    const small = await startServer({}, { codesPerNumberHourAllSources: 2 });
    try {
      const ask = (from: string) => callFrom(small.base, from, 'login', { mobile, fcmtoken: '' });
      await ask('127.0.4.5');
      small.clock.t += 6 * MINUTE;
      await ask('127.0.4.6');
      small.clock.t += 6 * MINUTE;
      assert.match((await ask('127.0.4.7')).body.message, /^Too many codes were asked for this number/);
    } finally {
      await small.close();
    }
  });
});

describe('push notifications after sign-in', () => {
  const OWNER_TOKEN = 'web:00000000000000000000000000000001';
  const STRANGER_TOKEN = 'web:00000000000000000000000000000002';
  const NEW_PHONE = 'web:00000000000000000000000000000003';

  test("go to the device that signed in, never to a stranger's, even when the owner types the stranger's code", async () => {
    const mobile = fresh();
    const owner = '127.0.5.1';
    const stranger = '127.0.5.2';
    await login(owner, mobile, OWNER_TOKEN);
    const first = await otp(owner, mobile, await latestCode(h.base, mobile));
    assert.equal(pushTokenOf(mobile), OWNER_TOKEN, 'the honest single-device path');

    h.clock.t += 10 * MINUTE;
    await login(stranger, mobile, STRANGER_TOKEN);
    const strangersCode = await latestCode(h.base, mobile);
    h.clock.t += 20_000;
    // This login comes 20 seconds after the stranger's and still matters: it ties the owner's
    // address to the owner's push token, whoever caused the code to be sent.
    assert.equal((await login(owner, mobile, OWNER_TOKEN)).body.error, 'False');
    // The owner types the newest code on the phone: the one the stranger triggered.
    const again = await otp(owner, mobile, strangersCode);
    assert.equal(again.body.error, 'False');
    assert.equal(pushTokenOf(mobile), OWNER_TOKEN);

    const order = await placeOrder(h.base, {
      token: first.body.token,
      mobile,
      record: await customerRecord(first.body.token, mobile),
    });
    await callFrom(h.base, owner, 'accept_cod', { mobile, token: again.body.token, order_id: order.orderid, store_id: 1 });
    // The closing quote in the pattern keeps order 12 from matching order 123. DISTINCT leaves one
    // row per device, so the check holds for any number of messages, but not for none.
    const sentTo = h.server.db
      .prepare('SELECT DISTINCT token FROM push_messages WHERE data LIKE ?')
      .all(`%"order_no":"${order.orderid}"%`);
    assert.deepEqual(sentTo, [{ token: OWNER_TOKEN }]);

    // A new phone of the owner's, on the owner's network, takes the notifications over.
    h.clock.t += 10 * MINUTE;
    await login(owner, mobile, NEW_PHONE);
    await otp(owner, mobile, await latestCode(h.base, mobile));
    assert.equal(pushTokenOf(mobile), NEW_PHONE);
  });

  test('two devices asking from one shared address are not told apart: the token stays where it was', async () => {
    const mobile = fresh();
    const shared = '127.0.5.3';
    await login(shared, mobile, OWNER_TOKEN);
    await otp(shared, mobile, await latestCode(h.base, mobile));
    h.clock.t += 10 * MINUTE;
    // Two different tokens arrive from one address before the code is entered, so the address no
    // longer says which device signed in. With a single token, as for the new phone above, the
    // stored one is replaced.
    await login(shared, mobile, STRANGER_TOKEN);
    h.clock.t += 20_000;
    await login(shared, mobile, NEW_PHONE);
    await otp(shared, mobile, await latestCode(h.base, mobile));
    assert.equal(pushTokenOf(mobile), OWNER_TOKEN);
  });
});

/**
 * Saves an address for a customer who is already signed in and returns the data of the reply,
 * which serves as the record placeOrder needs.
 */
async function customerRecord(token: string, mobile: string) {
  const r = await callFrom(h.base, '127.0.5.1', 'address', {
    latitude: 12.9716,
    token,
    mobile,
    longitude: 77.5946,
    name: 'Owner',
    add1: 'Flat 4',
    add2: 'MG Road',
    add3: 'Bengaluru',
  });
  return r.body.data as Record<string, any>;
}

describe('a lost otp reply', () => {
  test('the same right code again within a minute from the same client answers the same token', async () => {
    const mobile = fresh();
    const from = '127.0.6.1';
    await login(from, mobile);
    const code = await latestCode(h.base, mobile);
    const first = await otp(from, mobile, code);
    h.clock.t += 59_000;
    const retry = await otp(from, mobile, code);
    assert.deepEqual([retry.body.error, retry.body.token], ['False', first.body.token]);
    assert.equal((await otp('127.0.6.2', mobile, code)).body.error, 'True', 'from another client it is spent');
    assert.equal((await otp(from, mobile, otherCode(code))).body.error, 'True', 'another code is no retry');
    // This makes exactly 60 seconds since the sign-in, so the repeat is honoured at 59 seconds and
    // no longer at 60.
    h.clock.t += 1000;
    assert.equal((await otp(from, mobile, code)).body.error, 'True', 'a minute later it is spent');
    const stores = await callFrom(h.base, from, 'get_store', { token: first.body.token, mobile });
    assert.equal(stores.body.error, 'False', 'the session works');
  });
});

describe('behind a reverse proxy', () => {
  test('ORDER_SERVER_TRUST_PROXY makes the per-address rules see the forwarded client, by its /64', async () => {
    // Unset, 'false' and '0' all turn the setting off. 'true' becomes the number 1, digits become
    // a number, and an address list stays the text it was.
    const cases: [string | undefined, unknown][] = [
      [undefined, false],
      ['false', false],
      ['0', false],
      ['true', 1],
      ['2', 2],
      ['10.0.0.0/8,127.0.0.1', '10.0.0.0/8,127.0.0.1'],
    ];
    for (const [raw, value] of cases) assert.deepEqual(loadConfig({ ORDER_SERVER_TRUST_PROXY: raw }).trustProxy, value, raw);
    assert.equal(loadConfig({ ORDER_SERVER_WRONG_CODES_PER_ADDRESS: '25' }).wrongCodesPerSourceHour, 25);
    const asks = async (base: string, forwarded: string) =>
      (await callFrom(base, '127.0.0.1', 'login', { mobile: fresh(), fcmtoken: '' }, { 'X-Forwarded-For': forwarded })).body
        .error;
    const proxied = await startServer({ ORDER_SERVER_TRUST_PROXY: '1', ORDER_SERVER_CODES_PER_ADDRESS: '2' });
    const direct = await startServer({ ORDER_SERVER_CODES_PER_ADDRESS: '2' });
    try {
      const seen = [];
      for (const client of ['2001:db8:1:2::5', '2001:db8:1:2::6', '2001:db8:1:2::7', '2001:db8:1:3::1', '198.51.100.4'])
        seen.push(await asks(proxied.base, client));
      // The limit is two codes per address. The first three clients share one /64, so the third is
      // refused, while the neighbouring /64 and the IPv4 client have counts of their own.
      assert.deepEqual(seen, ['False', 'False', 'True', 'False', 'False']);
      const ignored = [];
      for (const client of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) ignored.push(await asks(direct.base, client));
      assert.deepEqual(ignored, ['False', 'False', 'True'], 'off by default: the header is not trusted');
    } finally {
      await proxied.close();
      await direct.close();
    }
  });
});
