/*
 * Checks which security headers the server sends with each kind of answer, and how the app's
 * content security policy follows from the addresses in the build's settings. A small web build is
 * written to a temporary folder and served by one server for the request tests; head() fetches the
 * answers they examine. The last group needs no server: it calls appPolicy with different settings
 * and compares single directives.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { API_CSP, PERMISSIONS_POLICY, appPolicy, type WebAddresses } from '../src/headers.ts';
import { KEY, PAY_KEY, operatorAuth, startServer, type Harness } from './helpers.ts';

let web: Harness;
let webRoot: string;
before(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'plattix-web-'));
  // Creates the parent folders first, since several names lie in subfolders that don't exist yet.
  const write = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(webRoot, name)), { recursive: true });
    fs.writeFileSync(path.join(webRoot, name), text);
  };
  write('index.html', '<!doctype html><title>Plattix app</title>');
  write('notification-sw.js', 'self.addEventListener("fetch", () => {})');
  write('manifest.webmanifest', '{"name":"Plattix"}');
  write('_expo/static/js/web/index-048fef203569cdf2073a90183f46e47d.js', 'console.log(1)');
  // This and the next two are dotfiles the server must not hand out. The settings file also has a
  // second role: its relay address has to turn up in the app's policy.
  write('.build-key', 'secret-build-key\n');
  write('assets/.hidden/x.txt', 'hidden');
  write('.web-settings.json', JSON.stringify({ EXPO_PUBLIC_PUSH_RELAY_URL: 'https://push.example.com:8443/relay' }));
  // Started last, so the build is complete whenever the server reads its files or settings.
  web = await startServer({ ORDER_SERVER_WEB_ROOT: webRoot });
});
after(async () => {
  await web.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

/** The head of an answer; a stream is closed once its head arrived. */
function head(target: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request(web.base + target, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      let body = '';
      // An event stream stays open, so waiting for its end would hang the test. The request is cut
      // off and the promise resolved at once; an error event caused by the cut comes later and can
      // no longer reject it.
      if ((res.headers['content-type'] ?? '').startsWith('text/event-stream')) {
        req.destroy();
        return resolve({ status: res.statusCode ?? 0, headers: res.headers, body });
      }
      res.on('data', (c: Buffer) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

const json = { 'Content-Type': 'application/json', access_key: KEY };

describe('security headers', () => {
  test("the app's page, worker, manifest, files and client routes carry the app's policy", async () => {
    // Built from the same relay address as the settings file in the web root, so a match shows
    // that the server read that file.
    const policy = appPolicy({ EXPO_PUBLIC_PUSH_RELAY_URL: 'https://push.example.com:8443/relay' });
    for (const target of [
      '/',
      '/notification-sw.js',
      '/manifest.webmanifest',
      '/_expo/static/js/web/index-048fef203569cdf2073a90183f46e47d.js',
      '/otp',
      '/missing.js',
    ]) {
      // Holds for '/otp', a client route without a file, and for '/missing.js', which has an
      // extension but no file, as well as for real files.
      const r = await head(target);
      assert.equal(r.headers['content-security-policy'], policy, target);
      assert.match(policy, /connect-src 'self' https:\/\/push\.example\.com:8443(;|$)/, 'the build named another relay');
      assert.equal(r.headers['x-frame-options'], 'DENY', target);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', target);
      assert.equal(r.headers['referrer-policy'], 'no-referrer', target);
      assert.equal(r.headers['permissions-policy'], PERMISSIONS_POLICY, target);
    }
  });

  test('the API, pictures, streams and errors carry a policy that loads nothing; the console keeps its nonce policy', async () => {
    // Mixes answers that succeed with refusals: a missing access key, an unknown operation, a zero
    // amount, a bad push token, no operator password and a path of 5,000 characters. Errors raised
    // before a route's own code runs must carry the headers too.
    const cases: [string, Parameters<typeof head>[1]][] = [
      ['/customer/login', { method: 'POST', headers: json, body: '{"data":{"mobile":"1"}}' }],
      ['/customer/login', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }],
      ['/customer/nothing', { method: 'POST', headers: json, body: '{"data":{}}' }],
      ['/customer/login', { method: 'OPTIONS' }],
      ['/checkout/pay', { method: 'POST', headers: json, body: JSON.stringify({ key: PAY_KEY, amount: 0 }) }],
      ['/push/subscribe?token=' + 'web:' + 'ab'.repeat(16), {}],
      ['/push/subscribe?token=bad', {}],
      ['/sto/1.png', {}],
      ['/assets/logo.png', {}],
      ['/operator/api/orders', { headers: operatorAuth }],
      ['/operator/api/orders', {}],
      [`/customer/${'x'.repeat(5000)}`, {}],
    ];
    for (const [target, init] of cases) {
      const r = await head(target, init);
      // The status isn't asserted here, only shown when a check fails. The cut at 40 characters
      // keeps the very long path out of the message.
      const name = `${init?.method ?? 'GET'} ${target.slice(0, 40)} (${r.status})`;
      assert.equal(r.headers['content-security-policy'], API_CSP, name);
      assert.equal(r.headers['x-frame-options'], 'DENY', name);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(r.headers['referrer-policy'], 'no-referrer', name);
    }
    const page = await head('/operator', { headers: operatorAuth });
    // The nonce isn't known beforehand, so the pattern accepts any value but demands that scripts
    // and styles are allowed by nonce alone.
    assert.match(
      String(page.headers['content-security-policy']),
      /script-src 'nonce-[^']+'; style-src 'nonce-[^']+'; frame-ancestors 'none'/,
    );
    assert.equal(page.headers['x-frame-options'], 'DENY');
  });

  test('dotfiles of the build are never served, in any spelling', async () => {
    // %2e and %2E are an encoded dot, so the rule has to hold for the decoded name. It also covers
    // a file with an ordinary name inside a dot folder.
    for (const target of [
      '/.build-key',
      '/.build-key?x=1',
      '/%2ebuild-key',
      '/%2Eweb-settings.json',
      '/.web-settings.json',
      '/assets/.hidden/x.txt',
    ]) {
      const r = await head(target);
      // Must be 404 rather than the index.html page that a path without an extension gets
      // otherwise.
      assert.equal(r.status, 404, target);
      // One pattern for the contents of all three dotfiles, in case an error page quoted them.
      assert.doesNotMatch(r.body, /secret-build-key|push\.example|hidden/, target);
    }
  });
});

describe("the app's content security policy", () => {
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((d) => d.startsWith(`${name} `))!
      .slice(name.length + 1)
      .split(' ');
  const cases: [string, WebAddresses, Record<string, string[]>][] = [
    [
      'served by the order server itself',
      {},
      { 'script-src': ["'self'"], 'connect-src': ["'self'"], 'frame-src': ["'none'"], 'frame-ancestors': ["'none'"] },
    ],
    [
      'another server address: its relay, checkout and pictures follow it',
      { EXPO_PUBLIC_SERVER_BASE_URL: 'https://api.example.com/' },
      {
        'connect-src': ["'self'", 'https://api.example.com'],
        'img-src': ["'self'", 'data:', 'blob:', 'https://api.example.com'],
      },
    ],
    [
      'relay and checkout elsewhere',
      { EXPO_PUBLIC_PUSH_RELAY_URL: 'http://127.0.0.1:9000', EXPO_PUBLIC_TEST_CHECKOUT_URL: 'https://pay.example.com/x' },
      { 'connect-src': ["'self'", 'http://127.0.0.1:9000', 'https://pay.example.com'], 'script-src': ["'self'"] },
    ],
    [
      "the gateway's own checkout (no test checkout)",
      { EXPO_PUBLIC_TEST_CHECKOUT_URL: '' },
      {
        'script-src': ["'self'", 'https://checkout.razorpay.com'],
        'frame-src': ['https://api.razorpay.com', 'https://checkout.razorpay.com'],
        'connect-src': ["'self'", 'https://api.razorpay.com', 'https://lumberjack.razorpay.com'],
      },
    ],
    [
      'addresses that are not http(s) are left out',
      { EXPO_PUBLIC_SERVER_BASE_URL: "javascript:alert('x')", EXPO_PUBLIC_PAYMENT_LOGO_URL: 'not a url' },
      { 'connect-src': ["'self'"], 'img-src': ["'self'", 'data:', 'blob:'] },
    ],
  ];
  for (const [name, settings, expected] of cases) {
    test(name, () => {
      const policy = appPolicy(settings);
      for (const [d, sources] of Object.entries(expected)) assert.deepEqual(directive(policy, d), sources, d);
      // Holds whatever the settings are, so it is checked in every case and not listed in the
      // table.
      assert.deepEqual(directive(policy, 'object-src'), ["'none'"]);
    });
  }
});
