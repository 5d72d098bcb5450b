// A patient crowd with many addresses: a distributed lock-out of one number, strangers working the
// breaker, code pumping, probes, relay slots, operator guesses from one /64, the test checkout and
// unreadable text. The server runs in this process on the clock the script moves (days pass in
// seconds); sources are loopback addresses (127.0.0.0/8 all reach 127.0.0.1, each /24 a network of
// its own) or, behind ORDER_SERVER_TRUST_PROXY, forwarded IPv6 addresses. Not a test: it prints each
// figure beside its baseline from the same run, the ratio, the target and "meets" or "misses", and
// exits 0 once it has measured. About a minute.
// Usage: npm run bench:abuse:crowd -w order-server
import fs from 'node:fs';
import http from 'node:http';
import { agentFor, closeAgents, seededGuesses } from './attackers.ts';
import os from 'node:os';
import path from 'node:path';
import { CHECKOUT_PAYMENTS_PER_SOURCE_HOUR, UNUSED_PAYMENTS_KEPT } from '../src/limits.ts';
import {
  OPERATOR_PASSWORD,
  PAY_KEY,
  call,
  callFrom,
  latestCode,
  menu,
  operator,
  orderPayload,
  placeOrder,
  signUp,
  startServer,
  storeFor,
  type Harness,
} from '../test/helpers.ts';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

const send = (h: Harness, from: string, op: string, data: unknown) =>
  callFrom(h.base, from, op, data, {}, agentFor(from)).then((a) => a.body);
const login = (h: Harness, from: string, mobile: string) => send(h, from, 'login', { mobile, fcmtoken: '' });
const otp = (h: Harness, from: string, mobile: string, code: string) => send(h, from, 'otp', { otp: code, mobile });
const other = (code: string, n = 1) => String((Number(code) + n) % 10_000).padStart(4, '0');
const breakerOpen = (h: Harness) =>
  ((
    h.server.db.prepare("SELECT locked_until FROM guards WHERE subject = 'breaker'").get() as { locked_until: number } | undefined
  )?.locked_until ?? 0) > h.clock.t;

const { guess } = seededGuesses(0x1b873593);

interface Row {
  figure: string;
  value: number;
  baseline: number;
  /** What the baseline counts ("tries", "sent", "without the attack"). */
  of: string;
  target: string;
  meets: boolean;
}
const rows: Row[] = [];
const row = (figure: string, value: number, baseline: number, of: string, target: string, meets: boolean) =>
  rows.push({ figure, value, baseline, of, target, meets });

/**
 * 48 simulated hours: `sources` strangers take turns, one a minute, asking a code for the owner's
 * number and sending a wrong one (so the number is locked again the moment a lock ends); the owner,
 * signed in on this phone before, asks every 10 minutes and types the newest code the phone got.
 */
async function lockOut(sources: number): Promise<void> {
  const h = await startServer();
  try {
    const mobile = '7100000001';
    const owner = '127.0.20.1';
    await login(h, owner, mobile);
    await otp(h, owner, mobile, await latestCode(h.base, mobile));
    let tries = 0;
    let ownerIn = 0;
    let strangerRequests = 0;
    let strangerChecked = 0;
    let strangerIn = 0;
    const start = h.clock.t;
    const end = start + 48 * HOUR;
    for (let minute = 0; h.clock.t < end; minute++, h.clock.t += MINUTE) {
      const from = `127.0.${21 + (minute % sources)}.1`;
      await login(h, from, mobile);
      const r = await otp(h, from, mobile, guess());
      strangerRequests += 2;
      if (r.error === 'False') strangerIn++;
      if (/^Wrong code\./.test(String(r.message))) strangerChecked++;
      if (minute % 10 === 5) {
        tries++;
        const asked = await login(h, owner, mobile);
        if (asked.error !== 'False') continue;
        const signedIn = await otp(h, owner, mobile, await latestCode(h.base, mobile));
        if (signedIn.error === 'False') ownerIn++;
      }
    }
    const perHour = Math.round((strangerRequests + 3 * tries) / 48);
    row(
      `lock-out, ${sources} sources, 48 h (~${perHour} req/h): owner signed in`,
      ownerIn,
      tries,
      'tries',
      '>= 95%',
      ownerIn >= 0.95 * tries,
    );
    if (sources === 24) {
      row(
        // At most three codes are live at a time, mostly one: 150 checked is under 0.05 expected sign-ins.
        'lock-out: stranger guesses checked',
        strangerChecked,
        strangerRequests / 2,
        'sent',
        '<= 150',
        strangerChecked <= 150,
      );
      row('lock-out: stranger sign-ins', strangerIn, strangerRequests / 2, 'sent', '0', strangerIn === 0);
    }
  } finally {
    await h.close();
  }
}

/**
 * Six simulated hours. Every 50 minutes 31 fresh sources (about 37 an hour) send 4 wrong codes each
 * at once, from one /24 or each from its own; a customer arrives every 10 minutes on its own network,
 * mistypes 3 or 4 times (alternately), then types the code, waiting out what it is told when that is
 * at most 10 minutes, and giving up after 30.
 */
async function breaker(attack: 'none' | 'one /24' | 'many /24s'): Promise<{ in: number; customers: number; openShare: number }> {
  const h = await startServer();
  try {
    const start = h.clock.t;
    const end = start + 6 * HOUR;
    type Event = { at: number; run: () => Promise<void> };
    const queue: Event[] = [];
    const at = (t: number, run: () => Promise<void>) => {
      queue.push({ at: t, run });
      queue.sort((a, b) => a.at - b.at);
    };
    let stranger = 0;
    if (attack !== 'none') {
      for (let t = start; t < end; t += 50 * MINUTE) {
        at(t, async () => {
          const burst = Array.from({ length: 31 }, () => {
            const i = stranger++;
            const from = attack === 'one /24' ? `127.0.50.${i + 1}` : `127.${100 + Math.floor(i / 250)}.${i % 250}.1`;
            return (async () => {
              for (let k = 0; k < 4; k++) await otp(h, from, `6${String(i * 4 + k).padStart(9, '0')}`, guess());
            })();
          });
          await Promise.all(burst);
        });
      }
    }
    let open = 0;
    let samples = 0;
    for (let t = start; t < end; t += MINUTE)
      at(t + 1, async () => {
        samples++;
        if (breakerOpen(h)) open++;
      });
    let signedIn = 0;
    let customers = 0;
    for (let t = start + 5 * MINUTE; t < end; t += 10 * MINUTE) {
      const c = customers++;
      const from = `127.1.${c}.1`;
      const mobile = `8${String(c).padStart(9, '0')}`;
      let mistakes = 3 + (c % 2);
      let code = '';
      const began = t;
      const ask = async () => {
        if ((await login(h, from, mobile)).error === 'False') code = await latestCode(h.base, mobile);
      };
      const type = async (): Promise<void> => {
        if (h.clock.t - began > 30 * MINUTE) return;
        const r = await otp(h, from, mobile, mistakes > 0 ? other(code) : code);
        const message = String(r.message);
        if (r.error === 'False') {
          signedIn++;
          return;
        }
        if (/^Wrong code\./.test(message)) mistakes--;
        if (/expired|request a new code/.test(message)) await ask();
        const wait = /Try again in (\d+) minutes?/.exec(message);
        if (wait && Number(wait[1]) > 10) return;
        at(h.clock.t + (wait ? Number(wait[1]) * MINUTE : 10 * SECOND), type);
      };
      at(t, async () => {
        await ask();
        at(h.clock.t + 10 * SECOND, type);
      });
    }
    while (queue.length > 0) {
      const e = queue.shift()!;
      h.clock.t = Math.max(h.clock.t, e.at);
      await e.run();
    }
    return { in: signedIn, customers, openShare: samples ? open / samples : 0 };
  } finally {
    await h.close();
  }
}

/** 200 sources ask 70 codes each, for as many numbers, at once; answers the codes sent. */
async function pumping(codesPerHour?: number): Promise<number> {
  const h = await startServer({}, codesPerHour === undefined ? {} : { codesPerHour });
  try {
    let sent = 0;
    await Promise.all(
      Array.from({ length: 200 }, async (_, s) => {
        const from = `127.2.${s}.1`;
        for (let i = 0; i < 70; i++) {
          const r = await login(h, from, `9${String(s * 70 + i).padStart(9, '0')}`);
          if (r.message === 'OTP sent to your mobile number') sent++;
        }
      }),
    );
    return sent;
  } finally {
    await h.close();
  }
}

/** Wrong-code probes with and without a code pending, and waits told to strangers. */
async function probes(): Promise<void> {
  const h = await startServer();
  try {
    const PAIRS = 50;
    let differ = 0;
    for (let i = 0; i < PAIRS; i++) {
      const pending = `71${String(i).padStart(8, '0')}`;
      const none = `72${String(i).padStart(8, '0')}`;
      await login(h, '127.3.0.1', pending);
      const code = other(await latestCode(h.base, pending));
      const a = await otp(h, `127.3.1.${i + 1}`, pending, code);
      const b = await otp(h, `127.3.2.${i + 1}`, none, code);
      if (a.message !== b.message) differ++;
    }
    row('probe: wrong-code answers that tell a pending code', differ, PAIRS, 'pairs', '0', differ === 0);
    let toStranger = 0;
    let toOwner = 0;
    for (let i = 0; i < PAIRS; i++) {
      const mobile = `73${String(i).padStart(8, '0')}`;
      const owner = `127.3.3.${i + 1}`;
      await login(h, owner, mobile);
      await otp(h, owner, mobile, await latestCode(h.base, mobile));
      h.clock.t += 3 * SECOND;
      if (/\d+ seconds?/.test(String((await login(h, `127.3.4.${i + 1}`, mobile)).message))) toStranger++;
      if (/\d+ seconds?/.test(String((await login(h, owner, mobile)).message))) toOwner++;
      h.clock.t += 20 * SECOND;
    }
    row('probe: waits naming seconds, told to strangers (owner told)', toStranger, toOwner, 'owners', '0', toStranger === 0);
  } finally {
    await h.close();
  }
}

/** Opens a stream from `from`; resolves once its head arrives. */
function openStream(h: Harness, token: string, from: string, held: http.ClientRequest[]) {
  const port = Number(new URL(h.base).port);
  return new Promise<{ status: number; text: () => string }>((resolve) => {
    let text = '';
    const req = http.get(
      { host: '127.0.0.1', port, path: `/push/subscribe?token=${token}`, localAddress: from, agent: false },
      (res) => {
        res.setEncoding('utf8');
        res.on('data', (d: string) => (text += d));
        resolve({ status: res.statusCode ?? 0, text: () => text });
      },
    );
    req.on('error', () => resolve({ status: 0, text: () => text }));
    held.push(req);
  });
}

/** 20 sources × 50 streams on 20 /24s hold every anonymous slot; then a signed-in customer subscribes. */
async function relay(): Promise<void> {
  const h = await startServer();
  const held: http.ClientRequest[] = [];
  try {
    const token = (n: number) => `web:${String(n).padStart(32, '0')}`;
    const open = async (sources: number, perSource: number, address: (s: number) => string) => {
      let ok = 0;
      for (let s = 0; s < sources; s++) {
        const wave = await Promise.all(
          Array.from({ length: perSource }, (_, k) => openStream(h, token(held.length + k), address(s), held)),
        );
        ok += wave.filter((w) => w.status === 200).length;
      }
      return ok;
    };
    const oneNetwork = await open(20, 50, (s) => `127.4.0.${s + 1}`);
    row('relay: streams one /24 holds, 20 sources × 50', oneNetwork, 1000, 'asked', '<= 200', oneNetwork <= 200);
    for (const req of held.splice(0)) req.destroy();
    await new Promise((r) => setTimeout(r, 300));
    const anonymous = await open(20, 50, (s) => `127.5.${s}.1`);
    const extra = await open(1, 1, () => '127.6.0.1');
    const TOKEN = `web:${'9'.repeat(32)}`;
    const customer = await signUp(h.base, '9600000001', { fcmtoken: TOKEN });
    const mine = await openStream(h, TOKEN, '127.6.1.1', held);
    const { orderid } = await placeOrder(h.base, customer);
    await call(h.base, 'accept_cod', { mobile: customer.mobile, token: customer.token, order_id: orderid, store_id: 1 });
    await operator(h.base, `/operator/api/orders/${orderid}/advance`, 'POST');
    for (let i = 0; i < 100 && !mine.text().includes(`"order_no":"${orderid}"`); i++) await new Promise((r) => setTimeout(r, 20));
    const got = mine.status === 200 && mine.text().includes(`"order_no":"${orderid}"`) ? 1 : 0;
    row(
      `relay: signed-in customer's live update (${anonymous} anonymous held, ${extra} more let in)`,
      got,
      1,
      'sent',
      '1',
      got === 1,
    );
  } finally {
    for (const req of held) req.destroy();
    await h.close();
  }
}

/** Operator password guesses: 40 addresses of one /64, then 300 sources; the operator's own source after. */
async function operatorGuesses(): Promise<void> {
  const h = await startServer({ ORDER_SERVER_TRUST_PROXY: '1' });
  const tryPassword = (from: string, password: string) =>
    fetch(`${h.base}/operator/api/otps`, {
      headers: { 'X-Forwarded-For': from, Authorization: 'Basic ' + Buffer.from(`operator:${password}`).toString('base64') },
    }).then((r) => r.status);
  try {
    await tryPassword('2001:db8:1:1::1', OPERATOR_PASSWORD);
    let checked = 0;
    for (let i = 0; i < 40; i++) if ((await tryPassword(`2001:db8:2:2::${(i + 1).toString(16)}`, `guess${i}`)) === 401) checked++;
    row('operator: guesses checked, 40 addresses of one /64', checked, 40, 'sent', '<= 5', checked <= 5);
    let all = 0;
    for (let i = 0; i < 300; i++) if ((await tryPassword(`198.51.${Math.floor(i / 250)}.${i % 250}`, `guess${i}`)) === 401) all++;
    row('operator: guesses checked, 300 sources', all, 300, 'sent', '<= 50', all <= 50);
    const own = (await tryPassword('2001:db8:1:1::2', OPERATOR_PASSWORD)) === 200 ? 1 : 0;
    row("operator: the operator's own /64 signs in meanwhile", own, 1, 'tries', '1', own === 1);
  } finally {
    await h.close();
  }
}

/** One source pays 200 times; then 200 sources pay 60 times each. */
async function checkout(): Promise<void> {
  const h = await startServer();
  const pay = (from: string) =>
    new Promise<number>((resolve) => {
      const body = JSON.stringify({ key: PAY_KEY, amount: 100, currency: 'INR', contact: '9876543210' });
      const req = http.request(
        {
          host: '127.0.0.1',
          port: Number(new URL(h.base).port),
          path: '/checkout/pay',
          method: 'POST',
          localAddress: from,
          agent: agentFor(from),
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', () => resolve(0));
      req.end(body);
    });
  try {
    let taken = 0;
    for (let i = 0; i < 200; i++) if ((await pay('127.7.0.1')) === 200) taken++;
    row(
      'checkout: payments taken from one source',
      taken,
      200,
      'sent',
      `<= ${CHECKOUT_PAYMENTS_PER_SOURCE_HOUR}`,
      taken <= CHECKOUT_PAYMENTS_PER_SOURCE_HOUR,
    );
    await Promise.all(
      Array.from({ length: 200 }, async (_, s) => {
        for (let i = 0; i < 60; i++) await pay(`127.8.${s}.1`);
      }),
    );
    const stored = (h.server.db.prepare('SELECT COUNT(*) AS n FROM payments WHERE used_at IS NULL').get() as { n: number }).n;
    row(
      'checkout: unused payments stored, 200 sources × 60',
      stored,
      12_000 + taken,
      'taken',
      `<= ${UNUSED_PAYMENTS_KEPT}`,
      stored <= UNUSED_PAYMENTS_KEPT,
    );
  } finally {
    await h.close();
  }
}

/** Names and addresses no one can read back, and file names of an upper-case extension. */
async function small(): Promise<void> {
  const web = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-crowd-web-'));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Plattix app</title>');
  const h = await startServer({ ORDER_SERVER_WEB_ROOT: web });
  try {
    const c = await signUp(h.base, '9700000001');
    const stored = () => JSON.stringify(h.server.db.prepare('SELECT * FROM customers WHERE mobile = ?').get(c.mobile));
    const before = stored();
    const good = { latitude: 12.9716, longitude: 77.5946, name: 'Asha', add1: 'Flat 4', add2: 'MG Road', add3: 'Bengaluru' };
    const bad = [
      { name: 'A\ud800' },
      { add1: '\udc00' },
      { add2: 'MG\u0000Road' },
      { name: '\u202eahsA' },
      { add3: '\u2066x' },
      { add1: '\u200b\ufeff' },
      { add2: '\u3164' },
    ];
    let refused = 0;
    for (const change of bad) {
      const r = await call(h.base, 'address', { ...good, ...change, token: c.token, mobile: c.mobile });
      if (r.body.error === 'True' && !/Something went wrong/.test(String(r.body.message))) refused++;
    }
    const recordChanged = stored() === before ? 0 : 1;
    const record = (await call(h.base, 'address', { ...good, token: c.token, mobile: c.mobile })).body.data;
    const customer = { ...c, record };
    const store = await storeFor(h.base, customer, 1);
    const product = (await menu(h.base, customer, 1)).pro_data.find((p: any) => !p.has_customiz);
    const orders = () => (h.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n;
    const placed = orders();
    const badOrders = [{ address: 'Flat 4,\u202eMG Road' }, { address: '\u200b,\u200b' }, { name: 'A\udbff' }];
    for (const change of badOrders) {
      const r = await call(h.base, 'order', orderPayload(customer, store, [{ ...product, qty: 1 }], undefined, change));
      if (r.body.error === 'True') refused++;
    }
    const changed = recordChanged + orders() - placed;
    row(
      'text: unreadable names and addresses refused',
      refused,
      bad.length + badOrders.length,
      'sent',
      'all',
      refused === bad.length + badOrders.length,
    );
    row('text: records or orders changed by them', changed, bad.length + badOrders.length, 'sent', '0', changed === 0);
    const files = ['/missing.PNG', '/Logo.Svg', '/x%2EJS', '/site.WEBMANIFEST', '/a.P%4EG'];
    let notFound = 0;
    for (const f of files) {
      const r = await fetch(h.base + f);
      if (r.status === 404 && !/Plattix app/.test(await r.text())) notFound++;
    }
    row(
      'files: unknown upper-case or escaped extensions answered 404',
      notFound,
      files.length,
      'asked',
      'all',
      notFound === files.length,
    );
  } finally {
    await h.close();
    fs.rmSync(web, { recursive: true, force: true });
  }
}

await lockOut(4);
await lockOut(24);
const quiet = await breaker('none');
const oneNetwork = await breaker('one /24');
const manyNetworks = await breaker('many /24s');
row(
  'breaker: customers (3-4 mistakes) in, no attack',
  quiet.in,
  quiet.customers,
  'customers',
  '>= 90%',
  quiet.in >= 0.9 * quiet.customers,
);
row(
  `breaker: customers in, strangers from one /24 (open ${(100 * oneNetwork.openShare).toFixed(0)}% of 6 h)`,
  oneNetwork.in,
  quiet.in,
  'without attack',
  '>= 90%',
  oneNetwork.in >= 0.9 * quiet.customers,
);
row(
  `breaker: customers in, strangers from many /24s (open ${(100 * manyNetworks.openShare).toFixed(0)}% of 6 h)`,
  manyNetworks.in,
  quiet.in,
  'without attack',
  '>= 90%',
  manyNetworks.in >= 0.9 * quiet.customers,
);
const unbounded = await pumping(Number.MAX_SAFE_INTEGER);
const bounded = await pumping();
row(
  'code pumping: codes sent, 200 sources × 70 logins',
  bounded,
  unbounded,
  'without the hourly budget',
  '<= 1000',
  bounded <= 1000,
);
await probes();
await relay();
await operatorGuesses();
await checkout();
await small();
closeAgents();

const cells = rows.map((r) => ({
  figure: r.figure,
  value: String(r.value),
  baseline: `${r.baseline} ${r.of}`,
  ratio: r.baseline > 0 ? `${((100 * r.value) / r.baseline).toFixed(1)}%` : '-',
  target: r.target,
  verdict: r.meets ? 'meets' : 'misses',
}));
const head = { figure: 'figure', value: 'value', baseline: 'baseline', ratio: 'ratio', target: 'target', verdict: 'verdict' };
const cols = Object.keys(head) as (keyof typeof head)[];
const width = (c: keyof typeof head) => Math.max(...[head, ...cells].map((r) => r[c].length));
for (const r of [head, ...cells])
  console.log(cols.map((c) => (c === 'value' ? r[c].padStart(width(c)) : r[c].padEnd(width(c)))).join('  '));
const misses = rows.filter((r) => !r.meets).length;
console.log(misses ? `\n${misses} of ${rows.length} rows miss their target.` : '\nEvery row meets its target.');
