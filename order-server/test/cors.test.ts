/*
 * Checks which paths of the server answer cross-origin requests and which do not. One server,
 * started before the tests, serves them all, and each test walks a table of paths and compares
 * status and headers. Customer, checkout and push paths must answer preflights and let any origin
 * read even their refusals, while the console and pictures must give no such permission.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { KEY, raw, startServer, type Harness } from './helpers.ts';

let h: Harness;
before(async () => {
  h = await startServer();
});
after(() => h.close());

/**
 * Compared by exact value, so a request header that the clients newly need has to be added here as
 * well as in the server.
 */
const PREFLIGHT = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'Accept, Content-Type, access_key, Last-Event-ID',
  'access-control-max-age': '600',
};

describe('cross-origin answers', () => {
  test('preflights of every open path get the same four headers, with or without an origin, and no key', async () => {
    // The second entry sends no Origin and the third names an unknown operation: a preflight is
    // answered by path prefix, before the operation or key is looked at.
    const asks: [string, Record<string, string>][] = [
      ['/customer/get_store', { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' }],
      ['/customer/login', {}],
      ['/customer/no_such_operation', { Origin: 'https://example.test' }],
      ['/checkout/pay', { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST' }],
      ['/push/subscribe', { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'GET' }],
    ];
    for (const [path, headers] of asks) {
      const r = await raw(h.base, path, { method: 'OPTIONS', headers });
      assert.equal(r.status, 204, path);
      for (const [name, value] of Object.entries(PREFLIGHT)) assert.equal(r.headers.get(name), value, `${path} ${name}`);
      assert.equal(r.text, '', path);
    }
  });

  test('answers of the open paths, refusals and misses included, may be read by any origin', async () => {
    const origin = { Origin: 'http://localhost:8081' };
    // A wrong key gives 401 even for an unknown operation; with the right key the same path gives
    // 404. Without the allow-origin header a browser would hide either status from the page.
    const cases: [string, RequestInit, number][] = [
      ['/customer/login', { method: 'POST', headers: origin }, 401],
      ['/customer/no_such_operation', { method: 'POST', headers: { ...origin, access_key: 'WRONG' } }, 401],
      [
        '/customer/no_such_operation',
        { method: 'POST', headers: { ...origin, access_key: KEY, 'Content-Type': 'application/json' }, body: '{"data":{}}' },
        404,
      ],
      ['/checkout/pay', { method: 'POST', headers: { ...origin, 'Content-Type': 'application/json' }, body: '{}' }, 401],
      ['/checkout/elsewhere', { method: 'POST', headers: origin }, 404],
      ['/push/subscribe?token=bad', { headers: origin }, 400],
    ];
    for (const [path, init, status] of cases) {
      const r = await raw(h.base, path, init);
      assert.equal(r.status, status, path);
      assert.equal(r.headers.get('access-control-allow-origin'), '*', path);
    }
  });

  test('the console, pictures and other paths take part in no cross-origin exchange', async () => {
    for (const path of ['/operator', '/operator/api/orders', '/sto/1.png', '/nothing']) {
      const r = await raw(h.base, path, { method: 'OPTIONS', headers: { Origin: 'https://example.test' } });
      assert.equal(r.headers.get('access-control-allow-origin'), null, path);
      // The missing header alone already makes a browser refuse; the status check also shows that
      // the preflight handler did not take the path.
      assert.notEqual(r.status, 204, path);
    }
  });
});
