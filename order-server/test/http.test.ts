import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { PAY_KEY, operator, pay, raw, startServer, type Harness } from './helpers.ts';

let h: Harness;
let web: Harness;
let webRoot: string;
before(async () => {
  h = await startServer();
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-web-'));
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Plattix app</title>');
  fs.writeFileSync(path.join(webRoot, 'app.js'), 'console.log(1)');
  web = await startServer({ ORDER_SERVER_WEB_ROOT: webRoot });
});
after(async () => {
  await h.close();
  await web.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** Sends a request line exactly as written (fetch would normalise "../"). */
function rawGet(base: string, target: string): Promise<number> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const sock = net.connect(Number(port), '127.0.0.1', () => sock.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`));
    let data = '';
    sock.on('data', (d) => (data += d));
    sock.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1])));
    sock.on('error', reject);
  });
}

describe('pictures', () => {
  test('seeded store and product pictures and the app\'s default pictures are PNG files, a query string is ignored', async () => {
    const image = (h.server.db.prepare("SELECT image FROM products WHERE image <> '' LIMIT 1").get() as { image: string }).image;
    for (const p of ['/sto/1.png', `/pro/${image}.png?2024-05-01T10:00:00`, '/assets/logo.png', '/assets/notification.png', '/assets/icon.png']) {
      const res = await fetch(h.base + p);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const buf = Buffer.from(await res.arrayBuffer());
      assert.deepEqual([...buf.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
  });

  test('unknown, malformed and escaping names answer 404, never a file outside the folder', async () => {
    const targets = [
      '/sto/999.png', '/sto/1.jpg', '/sto/1', '/pro/none.png', '/sto/../orders.sqlite', '/sto/..%2forders.sqlite',
      '/sto/%2e%2e/orders.sqlite', '/sto/%2e%2e%2forders.sqlite', '/pro/%2e%2e%2f%2e%2e%2fpackage.json', '/pro/..%5c..%5cpackage.json',
      '/pro/../../src/db.ts', '/sto/1.png%00.txt', '/pro/a.b.png', '/assets/none.png', '/assets/..%2fpackage.json', '/assets/%2e%2e%2fsrc%2fapp.ts',
    ];
    for (const t of targets) {
      assert.equal(await rawGet(h.base, t), 404, t);
      assert.equal(await rawGet(web.base, t), 404, `${t} with a web root`);
    }
  });
});

describe('CORS', () => {
  test('preflights of the app, checkout and push paths are answered with the needed headers', async () => {
    for (const p of ['/customer/get_store', '/checkout/pay', '/push/subscribe']) {
      const r = await raw(h.base, p, {
        method: 'OPTIONS',
        headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'accept,content-type,access_key' },
      });
      assert.equal(r.status, 204, p);
      assert.equal(r.headers.get('access-control-allow-origin'), '*');
      const allowed = (r.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const name of ['accept', 'content-type', 'access_key']) assert.ok(allowed.includes(name), `${p} ${name}`);
    }
    const refused = await raw(h.base, '/customer/login', { method: 'POST', headers: { Origin: 'http://localhost:8081' } });
    assert.equal(refused.headers.get('access-control-allow-origin'), '*', 'also on refusals, so the app can read the message');
  });
});

describe('test checkout', () => {
  test('issues payment ids and refuses bad requests in the gateway error form', async () => {
    const ok = await pay(h.base, 25050);
    assert.equal(ok.status, 200);
    assert.match(ok.body.razorpay_payment_id, /^pay_[A-Za-z0-9]{14}$/);
    const bad: [Record<string, unknown>, RegExp][] = [
      [{ key: 'rzp_test_WRONGKEYWRONG1' }, /key/],
      [{ key: undefined }, /key/],
      [{ amount: 0 }, /amount/],
      [{ amount: -100 }, /amount/],
      [{ amount: 250.5 }, /amount/],
      [{ amount: '25000' }, /amount/],
      [{ currency: 'USD' }, /currency/],
      [{ simulate: 'failure' }, /failed/],
    ];
    for (const [change, description] of bad) {
      const r = await pay(h.base, 1000, change);
      assert.ok(r.status >= 400 && r.status < 500, JSON.stringify(change));
      assert.equal(r.body.error.code, 'BAD_REQUEST_ERROR');
      assert.match(r.body.error.description, description, JSON.stringify(change));
    }
    const notJson = await raw(h.base, '/checkout/pay', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{' });
    assert.equal(notJson.status, 400);
    assert.equal(JSON.parse(notJson.text).error.code, 'BAD_REQUEST_ERROR');
  });

  test('the operator can make the next payment fail, once', async () => {
    assert.equal((await operator(h.base, '/operator/api/checkout/fail-next', 'POST')).status, 200);
    assert.equal((await pay(h.base, 1000)).status, 402);
    assert.equal((await pay(h.base, 1000)).status, 200);
    assert.equal(PAY_KEY.length, 'rzp_test_'.length + 14);
  });
});

describe('the web build', () => {
  test('is served at / with an index.html fallback outside the API prefixes', async () => {
    assert.match((await raw(web.base, '/')).text, /Plattix app/);
    assert.equal((await raw(web.base, '/app.js')).text, 'console.log(1)');
    const deep = await raw(web.base, '/History/deep');
    assert.equal(deep.status, 200);
    assert.match(deep.text, /Plattix app/);
    for (const p of ['/customer/login', '/operator/api/nothing', '/push/other', '/checkout/x']) {
      const r = await raw(web.base, p);
      assert.notEqual(r.status, 200, p);
      assert.doesNotMatch(r.text, /Plattix app/, p);
    }
  });

  test('without a build, / says how to get one and unknown paths are 404', async () => {
    assert.match((await raw(h.base, '/')).text, /build:web/);
    assert.equal((await raw(h.base, '/History')).status, 404);
  });
});
