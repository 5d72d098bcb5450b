/*
 * Checks the limits on signing in: how many one-time codes may be guessed or asked for, when wrong
 * operator passwords lock an address, and when an idle session ends. Several tests share one
 * server, started before them, and talk to it over HTTP. Its time passes only when a test moves
 * h.clock.t, so a lock or a window of days is crossed at once and to the millisecond. That clock
 * and the server's counters carry over from test to test, so the tests that sign in on this server
 * each use a phone number of their own.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { GUARD_SCHEMA } from '../src/db.ts';
import { Guards, lockAfter } from '../src/guard.ts';
import { OPERATOR_PASSWORD, call, latestCode, raw, signUp, startServer, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startServer();
});
after(() => h.close());

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
const otp = (mobile: string, code: string) => call(h.base, 'otp', { otp: code, mobile });
const login = (mobile: string) => call(h.base, 'login', { mobile, fcmtoken: '' });
const ALREADY_SENT = 'A code was already sent to this number. Please type the code you received.';
/**
 * Adds n and wraps at 10,000, keeping four digits: 9999 with n = 1 gives 0000. For n from 1 to
 * 9999 the result differs from the code, so such a guess is sure to be wrong.
 */
const otherCode = (code: string, n: number) => String((Number(code) + n) % 10000).padStart(4, '0');

describe('guessing one-time codes', () => {
  test('an attack of hundreds of guesses on loopback gets no token; the owner signs in once the lock ends', async () => {
    const mobile = '9500000001';
    // The API sends error as the text 'True' or 'False', not as a boolean, so it has to be
    // compared as a string.
    assert.equal((await login(mobile)).body.error, 'False');
    const code = await latestCode(h.base, mobile);
    // The attacker asks for codes too (today's rule lets each login reset the tries): no new code is made, and the owner's code stays.
    for (let i = 0; i < 3; i++) assert.equal((await login(mobile)).body.message, ALREADY_SENT);
    assert.equal(await latestCode(h.base, mobile), code);
    // These 20 go one after another, so the lock must fall right after the fifth. The slice(5)
    // below relies on that order.
    const first = [];
    for (let i = 1; i <= 20; i++) first.push(await otp(mobile, otherCode(code, i)));
    // The rest at once, the right code among them.
    const guesses = Array.from({ length: 400 }, (_, i) => (i === 200 ? code : otherCode(code, 21 + i)));
    // The offsets run from 21 to 420, with the right code at index 200. The lock already stands
    // when these are sent, so even that one must be refused.
    const rest = await Promise.all(guesses.map((g) => otp(mobile, g)));
    const answers = [...first, ...rest];
    assert.equal(answers.filter((a) => a.body.error !== 'True' || 'token' in a.body).length, 0, 'no guess got a token');
    assert.equal(answers.filter((a) => /^Wrong code\./.test(a.body.message)).length, 5, 'only five guesses were checked at all');
    assert.ok(answers.slice(5).every((a) => a.body.message === 'Too many wrong codes. Try again in 1 minute.'));

    // The clock stood still during the guesses, so the lock has its full minute to run. With 1 ms
    // left the right code is still refused, and the wait is shown rounded up to 1 minute; the next
    // millisecond ends the lock.
    h.clock.t += MINUTE - 1;
    assert.match((await otp(mobile, code)).body.message, /Try again in 1 minute/);
    h.clock.t += 1;
    const owner = await otp(mobile, code);
    assert.equal(owner.body.error, 'False', owner.body.message);
    assert.equal(typeof owner.body.token, 'string');
  });

  // Drives Guards directly, with an in-memory database and a clock of its own, because a simulated
  // day of guesses over HTTP would take far too long.
  test('the arithmetic: a full-speed 10,000-guess attack has five guesses checked, a patient one a few dozen a day', () => {
    const policy = loadConfig({}).codeLock;
    const db = new Database(':memory:');
    db.exec(GUARD_SCHEMA);
    let now = 0;
    const guards = new Guards(db, () => now);
    const attack = (guesses: number, msBetween: number) => {
      let checked = 0;
      // The loop header moves the time on, so it also passes for guesses skipped by continue.
      // Moved inside the body after the check, it would stand still during a lock and the lock
      // would never end.
      for (let i = 0; i < guesses; i++, now += msBetween) {
        if (guards.lockedFor('n') > 0) continue;
        checked++;
        guards.failure('n', policy);
      }
      return checked;
    };
    // 10,000 guesses in 5 s, as the loopback allowed before.
    assert.equal(attack(10_000, 0.5), 5);
    // One guess every second for a day, so every lock's end is used at once.
    now = 10 * DAY;
    // 86,400 tries, one a second. They start on day ten, when the lock left by the burst has long
    // run out.
    const perDay = attack(24 * 60 * 60, 1000);
    assert.ok(perDay <= 40, `${perDay} guesses a day`);
    // With at most three live codes, each checked guess wins with at most 3 in 10,000.
    const chance = (checked: number) => 1 - (1 - 3 / 10_000) ** checked;
    // Five checked guesses give 1 - 0.9997^5, about 0.0015, and 40 give about 0.0119, so both
    // bounds hold up to the limit of 40 asserted above.
    assert.ok(
      chance(5) < 0.002 && chance(perDay) < 0.012,
      'a burst or a day of guessing gets an account with well under 2% chance',
    );
    // Slightly stricter than the limit of 40: 10,000 / 40 is exactly 250 and would fail, so at
    // most 39 checked guesses a day pass.
    assert.ok(10_000 / perDay > 250, 'trying every code takes some 300 days');
    // The owner never waits longer than the cap.
    assert.equal(lockAfter(policy, 1000), policy.maxLockMs);
    assert.equal(policy.maxLockMs, 60 * MINUTE);
    db.close();
  });
});

describe('asking for codes', () => {
  test("per number: one code per 15 s, three live at once (a stranger's login cancels none), six an hour", async () => {
    const mobile = '9500000002';
    const start = h.clock.t;
    // Times are offsets from the start of this test, not steps from the previous call, so
    // at(15_000) means 15 s after the first login.
    const at = (ms: number) => (h.clock.t = start + ms);
    // Within the limits a login makes a code; past them, while codes are live, it answers success
    // without one, so the app goes on to the code screen.
    const steps: [number, RegExp][] = [
      [0, /OTP sent/],
      [5_000, /^A code was already sent/],
      [15_000, /OTP sent/],
      [30_000, /OTP sent/],
      [45_000, /^A code was already sent/],
    ];
    const codes: string[] = [];
    for (const [ms, message] of steps) {
      at(ms);
      const r = await login(mobile);
      assert.equal(r.body.error, 'False', `at ${ms} ms`);
      assert.match(r.body.message, message, `at ${ms} ms`);
      if (/OTP sent/.test(r.body.message)) codes.push(await latestCode(h.base, mobile));
    }
    // Three rows after five logins: the ones at 5 s and 45 s added no code and removed none.
    assert.equal(
      (h.server.db.prepare('SELECT COUNT(*) AS n FROM signin_codes WHERE mobile = ?').get(mobile) as { n: number }).n,
      3,
    );
    // The first code, sent before the two others, still signs in; it is then used up.
    const ok = await otp(mobile, codes[0]!);
    assert.equal(ok.body.error, 'False', ok.body.message);
    // Codes are short, so two of them can be equal by chance. The used first code would then still
    // match a live one, and the refusal could not be expected.
    if (codes[0] !== codes[1] && codes[0] !== codes[2]) {
      at(46_000 + 60_000);
      assert.equal((await otp(mobile, codes[0]!)).body.error, 'True');
    }
    // The fourth code of the hour. The three before it were made at 0, 15 and 30 s, and the first
    // of them has been used.
    at(2 * MINUTE);
    assert.equal((await login(mobile)).body.error, 'False', 'a used code frees its place');
    // The codes of 15 and 30 s have run out by now, which leaves room for the fifth code here and
    // the sixth 15 s later.
    at(6 * MINUTE);
    assert.equal((await login(mobile)).body.error, 'False');
    at(6 * MINUTE + 15_000);
    assert.equal((await login(mobile)).body.error, 'False');
    at(6 * MINUTE + 30_000);
    assert.equal((await login(mobile)).body.message, ALREADY_SENT, 'past the six, live codes still lead to the code screen');
    // No code is live any more, so the login can't lead to the code screen and is refused. The
    // hour began with the first code, so 60 - 11.5 = 48.5 minutes remain, shown as 49.
    at(11 * MINUTE + 30_000);
    const seventh = await login(mobile);
    assert.deepEqual([seventh.status, seventh.body.error], [200, 'True']);
    assert.equal(seventh.body.message, 'Too many codes were asked for this number. Please try again in 49 minutes.');
    at(60 * MINUTE + 1);
    assert.equal((await login(mobile)).body.error, 'False', 'an hour after the first the number may ask again');
  });

  test('per client address, with a limit the deployment sets', async () => {
    const small = await startServer({ ORDER_SERVER_CODES_PER_ADDRESS: '3' });
    try {
      for (const mobile of ['9600000001', '9600000002', '9600000003']) {
        assert.equal((await call(small.base, 'login', { mobile, fcmtoken: '' })).body.error, 'False');
      }
      const fourth = await call(small.base, 'login', { mobile: '9600000004', fcmtoken: '' });
      assert.equal(fourth.body.message, 'Too many sign-in requests from your network. Please try again in 60 minutes.');
      small.clock.t += 60 * MINUTE + 1;
      assert.equal((await call(small.base, 'login', { mobile: '9600000004', fcmtoken: '' })).body.error, 'False');
    } finally {
      await small.close();
    }
    assert.throws(() => loadConfig({ ORDER_SERVER_CODES_PER_ADDRESS: '0' }), /at least 1/);
  });

  test('a fixed development code still works for every number, and a lock holds across a restart', async () => {
    const fixed = await startServer({ ORDER_SERVER_FIXED_OTP: '4321' });
    let restarted: Harness | undefined;
    try {
      assert.equal((await call(fixed.base, 'login', { mobile: '9700000001', fcmtoken: '' })).body.error, 'False');
      assert.equal((await call(fixed.base, 'otp', { otp: '4321', mobile: '9700000001' })).body.error, 'False');
      await call(fixed.base, 'login', { mobile: '9700000002', fcmtoken: '' });
      for (let i = 0; i < 5; i++) await call(fixed.base, 'otp', { otp: '1111', mobile: '9700000002' });
      // A second server on the same data stands for a restart.
      await fixed.server.app.close();
      restarted = await startServer({ ORDER_SERVER_FIXED_OTP: '4321' }, { dataDir: fixed.dataDir });
      // Each harness has its own clock. Both must show the same time, or the stored lock would be
      // judged at another moment.
      restarted.clock.t = fixed.clock.t;
      assert.match(
        (await call(restarted.base, 'otp', { otp: '4321', mobile: '9700000002' })).body.message,
        /Too many wrong codes/,
      );
    } finally {
      // The second server goes first, because fixed.close() removes the directory it works in. It
      // is undefined if the test failed before starting it.
      await restarted?.close();
      await fixed.close().catch(() => undefined);
    }
  });
});

describe('operator password', () => {
  const basic = (password: string) => ({ Authorization: 'Basic ' + Buffer.from(`operator:${password}`).toString('base64') });
  test('requests without a password do not count; five wrong ones lock the address, the right one waits too', async () => {
    for (let i = 0; i < 10; i++) assert.equal((await raw(h.base, '/operator/api/orders')).status, 401);
    for (let i = 0; i < 4; i++)
      assert.equal((await raw(h.base, '/operator/api/orders', { headers: basic(`guess${i}`) })).status, 401);
    // The fifth wrong password is itself answered with the lock, where the fifth wrong code still
    // got the plain message.
    const fifth = await raw(h.base, '/operator/api/orders', { headers: basic('guess4') });
    assert.equal(fifth.status, 429);
    assert.equal(fifth.headers.get('retry-after'), '60');
    assert.deepEqual(JSON.parse(fifth.text), { error: 'Too many wrong passwords. Try again in 1 minute.' });
    assert.equal((await raw(h.base, '/operator/api/orders', { headers: basic(OPERATOR_PASSWORD) })).status, 429);
    h.clock.t += MINUTE;
    assert.equal((await raw(h.base, '/operator/api/orders', { headers: basic(OPERATOR_PASSWORD) })).status, 200);
    // The right password starts the count afresh.
    for (let i = 0; i < 4; i++)
      assert.equal((await raw(h.base, '/operator/api/orders', { headers: basic('again') })).status, 401);
  });
});

describe('sessions', () => {
  test('a token unused for 30 days is refused like an unknown one; use keeps it alive', async () => {
    const c = await signUp(h.base, '9500000003');
    const stores = () => call(h.base, 'get_store', { token: c.token, mobile: c.mobile });
    // Together 58 days, well over the limit of 30, so the second call succeeds only if the first
    // one renewed the session.
    for (const days of [29, 29]) {
      h.clock.t += days * DAY;
      assert.equal((await stores()).body.error, 'False', `after ${days} more days in use`);
    }
    h.clock.t += 30 * DAY;
    const expired = await stores();
    assert.deepEqual(
      [expired.status, expired.body],
      [200, { error: 'True', message: 'Your session has expired. Please sign in again.', session: 'ended' }],
    );
    // Seen from here the token has been idle for 29 days, which would be allowed. It is still
    // refused, so the end was recorded and isn't worked out anew from the clock.
    h.clock.t -= DAY;
    assert.equal((await stores()).body.error, 'True', 'an ended session stays ended');
    const again = await signUp(h.base, '9500000003');
    assert.equal((await call(h.base, 'get_store', { token: again.token, mobile: again.mobile })).body.error, 'False');
    assert.equal(loadConfig({ ORDER_SERVER_SESSION_IDLE_DAYS: '2' }).sessionIdleMs, 2 * DAY);
  });
});
