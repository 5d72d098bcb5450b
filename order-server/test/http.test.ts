/*
 * Checks the HTTP surface around the order API: pictures, CORS, the test checkout and the serving
 * of the exported web app. Two servers run for the whole file: h has no web build, while web
 * serves a small build written to a temporary folder beforehand. Tests choose between them to show
 * how paths behave with and without the page fallback. Three kinds of request are used, because
 * fetch tidies up paths and encodings: raw goes through fetch, getWith controls the headers and
 * keeps the body bytes, and rawGet sends the target untouched.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { PAY_KEY, operator, pay, raw, startServer, type Harness } from './helpers.ts';

/**
 * The hash in the name is what the caching test relies on: changed contents would get a new name,
 * so this one can be kept for a year.
 */
const HASHED_SCRIPT = '_expo/static/js/web/index-048fef203569cdf2073a90183f46e47d.js';

let h: Harness;
let web: Harness;
let webRoot: string;
before(async () => {
  h = await startServer();
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-web-'));
  // A build as the export leaves it once finished: each compressible file beside its .br and .gz.
  const write = (name: string, text: string, compressed = false) => {
    // Names such as the hashed script lie several folders deep, and writing a file does not create
    // its parents.
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), text);
    if (!compressed) return;
    fs.writeFileSync(path.join(webRoot, `${name}.br`), zlib.brotliCompressSync(text));
    fs.writeFileSync(path.join(webRoot, `${name}.gz`), zlib.gzipSync(text));
  };
  write('index.html', '<!doctype html><title>Plattix app</title>', true);
  write('app.js', 'console.log(1)');
  // The repeated text makes the script long and easy to compress, so its encoded forms differ
  // clearly from the plain one.
  write(HASHED_SCRIPT, `console.log(${'"hashed bundle" + '.repeat(50)}1)`, true);
  write('assets/Component/Photos/logo.0d774e3df1bfb71849d378087be7e389.jpeg', 'jpeg bytes');
  write('notification-sw.js', 'self.addEventListener("fetch", () => {})', true);
  write('manifest.webmanifest', '{"name":"Plattix"}', true);
  // The build is complete on disk before this server starts, so it does not matter whether files
  // are looked up at start or per request.
  web = await startServer({ ORDER_SERVER_WEB_ROOT: webRoot });
});
after(async () => {
  await h.close();
  await web.close();
  // close() removes only a server's own data folder; the web root was made here and has to be
  // removed here, after the server using it has stopped.
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** A GET with exactly the given headers (fetch adds its own Accept-Encoding and decodes the body). */
function getWith(base: string, target: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http
      .get(base + target, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * Undoes whichever encoding the header names. Decompressing throws on bytes of another format, so
 * using it also proves that the header and the body agree.
 */
function decoded(r: { headers: http.IncomingHttpHeaders; body: Buffer }): string {
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(r.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(r.body).toString();
  return r.body.toString();
}

/** Sends a request line exactly as written (fetch would normalise "../"). */
function rawGet(base: string, target: string): Promise<number> {
  const { port } = new URL(base);
  return new Promise((resolve, reject) => {
    const sock = net.connect(Number(port), '127.0.0.1', () =>
      sock.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
    );
    let data = '';
    sock.on('data', (d) => (data += d));
    // The Connection: close header makes the server end the socket after its answer, and that end
    // resolves the promise. A reply without a status line gives NaN, which fails the comparison
    // with 404.
    sock.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d{3})/.exec(data)?.[1])));
    sock.on('error', reject);
  });
}

describe('pictures', () => {
  test("seeded store and product pictures and the app's default pictures are PNG files, a query string is ignored", async () => {
    // Takes any product that has a picture, so the test does not depend on a particular seeded
    // name.
    const image = (h.server.db.prepare("SELECT image FROM products WHERE image <> '' LIMIT 1").get() as { image: string }).image;
    for (const p of [
      '/sto/1.png',
      `/pro/${image}.png?2024-05-01T10:00:00`,
      '/assets/logo.png',
      '/assets/notification.png',
      '/assets/icon.png',
    ]) {
      const res = await fetch(h.base + p);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('content-type'), 'image/png');
      const buf = Buffer.from(await res.arrayBuffer());
      // These eight bytes are the PNG signature. Comparing them proves the content itself, which
      // the content-type header alone would not.
      assert.deepEqual([...buf.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    }
  });

  test('a picture asked for with its version is kept a year, one without a day', async () => {
    const image = (h.server.db.prepare("SELECT image FROM products WHERE image <> '' LIMIT 1").get() as { image: string }).image;
    // 31536000 seconds is 365 days of 86400 seconds. The long, immutable form suits only addresses
    // that change along with the picture.
    const year = 'public, max-age=31536000, immutable';
    const day = 'public, max-age=86400';
    for (const [p, expected] of [
      [`/pro/${image}.png?2024-05-01%2010%3A00%3A00`, year],
      [`/pro/${image}.png?`, day],
      [`/pro/${image}.png`, day],
      ['/sto/1.png', day],
      ['/assets/logo.png', day],
    ] as const) {
      const res = await fetch(h.base + p);
      assert.equal(res.status, 200, p);
      assert.equal(res.headers.get('cache-control'), expected, p);
    }
  });

  test('unknown, malformed and escaping names answer 404, never a file outside the folder', async () => {
    // The same escape is tried plain, with the dots encoded (%2e), with the slash encoded (%2f)
    // and with backslashes (%5c), because decoding may come before or after the path is split. A
    // zero byte, a wrong or absent extension and a double extension are tried as well.
    const targets = [
      '/sto/999.png',
      '/sto/1.jpg',
      '/sto/1',
      '/pro/none.png',
      '/sto/../orders.sqlite',
      '/sto/..%2forders.sqlite',
      '/sto/%2e%2e/orders.sqlite',
      '/sto/%2e%2e%2forders.sqlite',
      '/pro/%2e%2e%2f%2e%2e%2fpackage.json',
      '/pro/..%5c..%5cpackage.json',
      '/pro/../../src/db.ts',
      '/sto/1.png%00.txt',
      '/pro/a.b.png',
      '/assets/none.png',
      '/assets/..%2fpackage.json',
      '/assets/%2e%2e%2fsrc%2fapp.ts',
    ];
    for (const t of targets) {
      assert.equal(await rawGet(h.base, t), 404, t);
      // Repeated with a web build because its fallback answers unknown paths with the page and
      // status 200; picture paths such as /sto/1 must not end up there.
      assert.equal(await rawGet(web.base, t), 404, `${t} with a web root`);
    }
  });
});

describe('CORS', () => {
  test('preflights of the app, checkout and push paths are answered with the needed headers', async () => {
    for (const p of ['/customer/get_store', '/checkout/pay', '/push/subscribe']) {
      const r = await raw(h.base, p, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'accept,content-type,access_key',
        },
      });
      assert.equal(r.status, 204, p);
      assert.equal(r.headers.get('access-control-allow-origin'), '*');
      // Header names are case-insensitive, so the list is lowered before the names are looked up.
      const allowed = (r.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const name of ['accept', 'content-type', 'access_key']) assert.ok(allowed.includes(name), `${p} ${name}`);
    }
    // This request has no access key, so it is turned down. Without the allow-origin header a
    // browser would hide the answer from the app's script.
    const refused = await raw(h.base, '/customer/login', { method: 'POST', headers: { Origin: 'http://localhost:8081' } });
    assert.equal(refused.headers.get('access-control-allow-origin'), '*', 'also on refusals, so the app can read the message');
  });
});

describe('test checkout', () => {
  test('issues payment ids and refuses bad requests in the gateway error form', async () => {
    const ok = await pay(h.base, 25050);
    assert.equal(ok.status, 200);
    assert.match(ok.body.razorpay_payment_id, /^pay_[A-Za-z0-9]{14}$/);
    // Each change is laid over a payment that is otherwise good, so only that member can cause the
    // refusal. An undefined key leaves the member out of the JSON, and the amounts show that only
    // a positive whole number passes: 250.5 is a fraction and '25000' is a string.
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
    // A lone brace fails while the body is parsed, before any member can be checked, and must
    // still answer in the gateway's error form.
    const notJson = await raw(h.base, '/checkout/pay', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{',
    });
    assert.equal(notJson.status, 400);
    assert.equal(JSON.parse(notJson.text).error.code, 'BAD_REQUEST_ERROR');
  });

  test('the operator can make the next payment fail, once', async () => {
    // The switch is state on the shared server, so the first payment after it uses it up. Another
    // payment slipped in between would take the failure and break the 402 check.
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
    // No such file exists in the build, so the server must send the page and leave the route to
    // the app.
    const deep = await raw(web.base, '/History/deep');
    assert.equal(deep.status, 200);
    assert.match(deep.text, /Plattix app/);
    // Under these prefixes a client expects an API answer; the page with status 200 would look
    // like success and then fail to parse as JSON.
    for (const p of ['/customer/login', '/operator/api/nothing', '/push/other', '/checkout/x']) {
      const r = await raw(web.base, p);
      assert.notEqual(r.status, 200, p);
      assert.doesNotMatch(r.text, /Plattix app/, p);
    }
  });

  test('files are sent compressed when the browser accepts it, as they are otherwise', async () => {
    const original = fs.readFileSync(path.join(webRoot, HASHED_SCRIPT), 'utf8');
    // undefined means that no content-encoding header may be present. When both are accepted,
    // brotli wins over gzip. An empty accept leaves the request header out altogether, which
    // differs from asking for identity.
    const cases: Array<[string, string | undefined]> = [
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ];
    for (const [accept, encoding] of cases) {
      for (const target of [`/${HASHED_SCRIPT}`, '/']) {
        const r = await getWith(web.base, target, accept ? { 'Accept-Encoding': accept } : {});
        assert.equal(r.status, 200, `${target} ${accept}`);
        assert.equal(r.headers['content-encoding'], encoding, `${target} ${accept}`);
        // Expected on the uncompressed answers too: a shared cache must know that the body depends
        // on this header, or it could hand brotli bytes to a client that cannot read them.
        assert.match(r.headers.vary ?? '', /accept-encoding/i, target);
        // The type must be that of the file asked for, not one derived from the .br or .gz file
        // that is actually sent.
        assert.match(
          r.headers['content-type'] ?? '',
          target === '/' ? /^text\/html/ : /^application\/javascript/,
          `${target} ${accept}`,
        );
        if (target === '/') assert.match(decoded(r), /Plattix app/);
        else assert.equal(decoded(r), original);
      }
    }
  });

  test('hashed files are cached for a year, the page, the worker and the manifest are revalidated', async () => {
    const immutable = 'public, max-age=31536000, immutable';
    // What decides is whether a name can come to mean new contents. app.js has no hash, so a later
    // build may change it in place, and /Order/deep is answered with the page, so it follows the
    // page's rule.
    const cases: Array<[string, string]> = [
      [`/${HASHED_SCRIPT}`, immutable],
      ['/assets/Component/Photos/logo.0d774e3df1bfb71849d378087be7e389.jpeg', immutable],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      ['/Order/deep', 'no-cache'],
      ['/notification-sw.js', 'no-cache'],
      ['/manifest.webmanifest', 'no-cache'],
      ['/app.js', 'no-cache'],
    ];
    for (const [target, expected] of cases) {
      // Compressed and plain answers must carry the same caching rule; the empty value here is
      // sent as an empty header.
      for (const accept of ['br', '']) {
        const r = await getWith(web.base, target, { 'Accept-Encoding': accept });
        assert.equal(r.status, 200, target);
        assert.equal(r.headers['cache-control'], expected, `${target} (${accept || 'plain'})`);
      }
    }
    const page = await getWith(web.base, '/', { 'Accept-Encoding': 'br' });
    // Sends back the ETag of the first answer with the same Accept-Encoding, since a tag may
    // belong to one encoded form only. no-cache allows storing but demands this check before
    // reuse.
    const again = await getWith(web.base, '/', { 'Accept-Encoding': 'br', 'If-None-Match': String(page.headers.etag) });
    assert.equal(again.status, 304, 'revalidating an unchanged page costs no body');
  });

  test('a missing file answers 404, a path without an extension is a client route', async () => {
    // The extension of the decoded path decides: %2E is a dot and %4E is N, so /x%2EPNG and
    // /x.P%4EG both mean /x.PNG. A page sent in place of a script or picture would hide the
    // failure from the browser, and a query such as ?v=1 is not part of the name.
    for (const target of [
      '/manifest.json',
      '/favicon.ico',
      '/_expo/static/js/web/index-00000000000000000000000000000000.js',
      '/Order/x.png',
      '/a.js?v=1',
      // Upper-case, escaped and long extensions are file names too.
      '/missing.PNG',
      '/Icon.Svg',
      '/x%2EPNG',
      '/x.P%4EG',
      '/site.WEBMANIFEST',
    ]) {
      const r = await getWith(web.base, target, { 'Accept-Encoding': 'br, gzip' });
      assert.equal(r.status, 404, target);
      // The status alone could be right while the body is still the page, possibly compressed, so
      // the decoded text is checked too.
      assert.doesNotMatch(decoded(r), /Plattix app/, target);
    }
    // The dot in ?x=1.5 stands in the query and must not count as an extension, and a trailing
    // slash is still a client route.
    for (const target of ['/Order', '/Tabs/Home?x=1.5', '/Cart/']) {
      const r = await getWith(web.base, target);
      assert.equal(r.status, 200, target);
      assert.match(decoded(r), /Plattix app/, target);
    }
  });

  test('without a build, / says how to get one and unknown paths are 404', async () => {
    assert.match((await raw(h.base, '/')).text, /build:web/);
    // The same kind of path gets the page from the other server; here there is no index.html to
    // fall back to.
    assert.equal((await raw(h.base, '/History')).status, 404);
  });
});
