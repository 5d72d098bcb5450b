/*
 * Drives sign-in over HTTP against one server that all the tests here share through h, so
 * customers, codes and clock time carry over from one test to the next. The path under test runs
 * from login, which makes a code, through otp, which trades the code for a token, to address and
 * the later operations, which take that token together with the mobile it was issued for. Adding
 * to h.clock.t reaches expiry and lock limits without waiting. New tests should pick an unused
 * mobile number, because a lock or a pending code belongs to the number.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, latestCode, signUp, startServer, type Harness } from './helpers.ts';

/**
 * Filled by the before hook, so only test bodies and hooks may read it; code placed directly in a
 * describe callback would find it undefined.
 */
let h: Harness;
before(async () => {
  h = await startServer();
});
// The arrow function delays reading h until the hook runs, when it has been assigned.
after(() => h.close());

describe('envelope and access key', () => {
  test('a missing or wrong access_key is refused before anything else', async () => {
    // The last entry differs from the key used in the next test only in letter case, which pins a
    // case-sensitive comparison.
    for (const key of [null, '', 'WRONGKEYWRNG', 'plattixdevky']) {
      const r = await call(h.base, 'login', { mobile: '9876543210', fcmtoken: '' }, key);
      assert.equal(r.status, 401);
      assert.equal(r.body.error, 'True');
      assert.match(r.body.message, /access_key/);
    }
  });

  test('malformed bodies get error "True" with a clear message', async () => {
    // Each row holds the raw body, its content type and the expected message. [1,2] parses as JSON
    // but has no "data" member, so it shares its message with {"nodata":{}}. An array under "data"
    // is refused too, although typeof would call it an object.
    const cases: [string | undefined, string, RegExp][] = [
      ['{"data":', 'application/json', /not valid JSON/],
      [undefined, 'application/json', /empty/],
      ['[1,2]', 'application/json', /"data" member/],
      ['{"data":[]}', 'application/json', /"data" must be a JSON object/],
      ['{"data":"x"}', 'application/json', /"data" must be a JSON object/],
      ['{"nodata":{}}', 'application/json', /"data" member/],
      ['<xml/>', 'application/xml', /must be JSON/],
    ];
    for (const [body, type, message] of cases) {
      // Uses fetch directly because the text must go out exactly as written, broken JSON included,
      // and the content type has to vary.
      const res = await fetch(`${h.base}/customer/login`, {
        method: 'POST',
        headers: { 'Content-Type': type, access_key: 'PLATTIXDEVKY' },
        body,
      });
      const json = (await res.json()) as { error: string; message: string };
      assert.ok(res.status >= 400 && res.status < 500, `${body}: ${res.status}`);
      assert.equal(json.error, 'True', String(body));
      assert.match(json.message, message, String(body));
    }
  });

  test('an unknown operation answers the envelope', async () => {
    const r = await call(h.base, 'get_everything', {});
    assert.equal(r.status, 404);
    assert.deepEqual(r.body, { error: 'True', message: 'Unknown operation' });
  });

  test('every operation after otp needs a valid token', async () => {
    for (const op of [
      'address',
      'get_store',
      'get_product',
      'order',
      'get_order',
      'active_order',
      'accept_payment',
      'accept_cod',
      'cancel_order',
      'coupan',
    ]) {
      // An undefined token drops out of the JSON, so it tests a missing member, while 42 tests a
      // wrong type. Both must end in the same session refusal, not in a complaint about the
      // member.
      for (const token of [undefined, null, '', 'not-a-real-token', 42]) {
        // This body lacks members such as the name and address lines that address requires, so the
        // expected answer also shows that the token is checked before the other members.
        const r = await call(h.base, op, { token, mobile: '9876543210', id: 1, order_id: 1 });
        assert.equal(r.body.error, 'True', `${op} ${token}`);
        assert.match(r.body.message, /sign in again/, `${op} ${token}`);
        // named as a session refusal, so the app can lead back to sign-in
        assert.equal(r.body.session, 'ended', `${op} ${token}`);
      }
    }
  });
});

describe('login', () => {
  test('refuses anything but a 10-digit Indian mobile number', async () => {
    // The first digit matters as well as the length: 5876543210 has ten digits and is refused,
    // while 6000000001 further down is accepted. The entry with a leading space shows that input
    // is not trimmed.
    const bad: unknown[] = [
      '987654321',
      '98765432101',
      '98765abcde',
      '',
      ' 9876543210',
      '5876543210',
      '0876543210',
      null,
      undefined,
      {},
      12.5,
    ];
    for (const mobile of bad) {
      const r = await call(h.base, 'login', { mobile, fcmtoken: '' });
      assert.equal(r.body.error, 'True', String(mobile));
      assert.match(r.body.message, /valid (10-digit )?mobile number/, String(mobile));
    }
    const ok = await call(h.base, 'login', { mobile: '6000000001', fcmtoken: '' });
    assert.equal(ok.body.error, 'False');
    assert.match(await latestCode(h.base, '6000000001'), /^\d{4}$/);
  });
});

describe('otp', () => {
  test('right code answers a token that only exists as a hash in the database', async () => {
    await call(h.base, 'login', { mobile: '7000000001', fcmtoken: 'web:0123456789abcdef0123456789abcdef' });
    const r = await call(h.base, 'otp', { otp: await latestCode(h.base, '7000000001'), mobile: '7000000001' });
    assert.equal(r.body.error, 'False');
    assert.equal(typeof r.body.token, 'string');
    assert.ok(r.body.token.length >= 32);
    const rows = h.server.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
    // The length check is needed because every() is true for an empty list, which would let the
    // test pass with no session stored.
    assert.ok(rows.length > 0 && rows.every((x) => x.token_hash !== r.body.token));
    // One minute is well inside the five-minute life of a code, so the refusal below comes from
    // the code having been used, not from its age.
    h.clock.t += 60_000;
    const again = await call(h.base, 'otp', { otp: await latestCode(h.base, '7000000001'), mobile: '7000000001' });
    assert.equal(again.body.error, 'True', 'a code works once (a minute later even from the same client)');
  });

  test('four wrong codes count down, the fifth locks the number; after the lock the code still works', async () => {
    const mobile = '7000000002';
    await call(h.base, 'login', { mobile, fcmtoken: '' });
    const code = await latestCode(h.base, mobile);
    // Adds one and wraps, so the guess differs from the real code and keeps four digits: 0041
    // gives 0042, and 9999 gives 10000 % 10000 = 0, padded to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await call(h.base, 'otp', { otp: wrong, mobile })).body.message);
    assert.deepEqual(messages, [
      'Wrong code. 4 tries left.',
      'Wrong code. 3 tries left.',
      'Wrong code. 2 tries left.',
      'Wrong code. 1 try left.',
      'Wrong code. Too many wrong codes. Try again in 1 minute.',
    ]);
    const locked = await call(h.base, 'otp', { otp: code, mobile });
    assert.deepEqual(
      [locked.status, locked.body.error, locked.body.message],
      [200, 'True', 'Too many wrong codes. Try again in 1 minute.'],
      'even the right code waits',
    );
    assert.match(
      (await call(h.base, 'login', { mobile, fcmtoken: '' })).body.message,
      /Too many wrong codes/,
      'no new code while locked',
    );
    // Lands exactly on the end of the lock, which must already count as unlocked. The code is then
    // one minute old, so it has not expired.
    h.clock.t += 60_000;
    const ok = await call(h.base, 'otp', { otp: code, mobile });
    assert.equal(ok.body.error, 'False', ok.body.message);
  });

  test('a code expires after 5 minutes', async () => {
    const mobile = '7000000003';
    await call(h.base, 'login', { mobile, fcmtoken: '' });
    const code = await latestCode(h.base, mobile);
    // Exactly 300,000 ms is already too late, while the second half of the test succeeds at
    // 299,999 ms: the end of the period is exclusive.
    h.clock.t += 5 * 60 * 1000;
    const r = await call(h.base, 'otp', { otp: code, mobile });
    assert.equal(r.body.error, 'True');
    assert.match(r.body.message, /expired/);
    await call(h.base, 'login', { mobile, fcmtoken: '' });
    h.clock.t += 5 * 60 * 1000 - 1;
    const ok = await call(h.base, 'otp', { otp: await latestCode(h.base, mobile), mobile });
    assert.equal(ok.body.error, 'False', 'still valid one millisecond before the end');
  });

  test('malformed codes and unknown numbers are refused', async () => {
    for (const otp of ['123', '12345', 'abcd', null, undefined]) {
      const r = await call(h.base, 'otp', { otp, mobile: '7000000001' });
      assert.equal(r.body.error, 'True');
      assert.match(r.body.message, /4-digit code/);
    }
    // With no code pending a guess is a wrong code like any other: the answer tells nothing.
    const none = await call(h.base, 'otp', { otp: '1234', mobile: '7999999999' });
    assert.equal(none.body.message, 'Wrong code. 4 tries left.');
  });
});

describe('add_adress and the session binding', () => {
  test('answers the CustomerRecord and the AdminRecord; keeps no position without a fix', async () => {
    const c = await signUp(h.base, '8000000001');
    // The id is given out by the server, so it is overwritten with 0 for the comparison and its
    // type is checked separately.
    assert.deepEqual(
      { ...c.record, id: 0 },
      {
        id: 0,
        name: 'Customer 0001',
        mobile: '8000000001',
        add_1: 'Flat 4',
        add_2: 'MG Road',
        add_3: 'Bengaluru',
        latitude: 12.9716,
        longitude: 77.5946,
      },
    );
    assert.equal(typeof c.record.id, 'number');
    // Two empty strings together mean that no position is known, and they must come back as null,
    // replacing the coordinates stored at sign-up.
    const noFix = await call(h.base, 'address', {
      latitude: '',
      token: c.token,
      mobile: c.mobile,
      longitude: '',
      name: 'A',
      add1: 'x',
      add2: 'y',
      add3: 'z',
    });
    assert.equal(noFix.body.error, 'False');
    assert.equal(noFix.body.data.latitude, null);
    assert.equal(noFix.body.data.id, c.record.id, 'the same customer is updated');
    assert.equal(noFix.body.admin.company_name, 'Orvani Foods');
  });

  test('refuses bad members with a clear message', async () => {
    const c = await signUp(h.base, '8000000002');
    const good = {
      latitude: 12.9,
      token: c.token,
      mobile: c.mobile,
      longitude: 77.5,
      name: 'A',
      add1: 'x',
      add2: 'y',
      add3: 'z',
    };
    // Each change is laid over the valid body, so one member at a time is at fault. An empty
    // latitude fails here because longitude is still 77.5: the pair must be given or left out
    // together.
    const cases: [Record<string, unknown>, RegExp][] = [
      [{ name: '' }, /Invalid User Name/],
      [{ add2: '' }, /Invalid User Address/],
      [{ add3: undefined }, /"add3" is missing/],
      [{ name: 7 }, /"name" has the wrong type/],
      [{ latitude: '' }, /both latitude and longitude/],
      [{ latitude: 123 }, /not a valid latitude/],
      [{ longitude: 'east' }, /"longitude"/],
    ];
    for (const [change, message] of cases) {
      const r = await call(h.base, 'address', { ...good, ...change });
      assert.equal(r.body.error, 'True', JSON.stringify(change));
      assert.match(r.body.message, message, JSON.stringify(change));
    }
  });

  test("a token cannot be used with another customer's mobile; mobile may come as a number", async () => {
    const a = await signUp(h.base, '8000000003');
    await signUp(h.base, '8000000004');
    // Both numbers belong to signed-up customers, so the refusal can only come from the token
    // being bound to the other one.
    const wrong = await call(h.base, 'get_store', { token: a.token, mobile: '8000000004' });
    assert.equal(wrong.body.error, 'True');
    assert.match(wrong.body.message, /does not match/);
    const asNumber = await call(h.base, 'get_order', { Customer_id: a.record.id, mobile: 8000000003, token: a.token });
    assert.equal(asNumber.body.error, 'False');
  });
});
