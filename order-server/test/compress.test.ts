/*
 * Checks how protocol replies are compressed, at three levels: the choice of encoding from an
 * Accept-Encoding header, whole replies over HTTP, and the cache of compressed texts on its own.
 * The HTTP tests share one server and send through a raw client that leaves the body undecoded, so
 * that sizes and headers can be judged as they crossed the wire. Decoding happens in a separate
 * step and must give back exactly the plain text.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import zlib from 'node:zlib';
import { after, before, describe, test } from 'node:test';
import { CompressedReplies, pickEncoding } from '../src/compress.ts';
import { KEY, signUp, startServer, type Harness } from './helpers.ts';

/** A customer operation with exactly the given Accept-Encoding, the body left as it came. */
function post(base: string, op: string, data: unknown, acceptEncoding?: string) {
  const url = new URL(`${base}/customer/${op}`);
  const body = JSON.stringify({ data });
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json',
    access_key: KEY,
    'Content-Length': Buffer.byteLength(body),
  };
  // An undefined value sends no header at all, which is a different case from an empty header or
  // `identity`.
  if (acceptEncoding !== undefined) headers['Accept-Encoding'] = acceptEncoding;
  return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    // `http.request` hands over the bytes as received, whereas `fetch` would decode them and hide
    // the compressed length.
    const req = http.request({ host: url.hostname, port: url.port, path: url.pathname, method: 'POST', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A reply without a known encoding is taken as plain text, so the same comparison serves
 * compressed and uncompressed replies.
 */
function decoded(r: { headers: http.IncomingHttpHeaders; body: Buffer }): string {
  const encoding = r.headers['content-encoding'];
  if (encoding === 'br') return zlib.brotliDecompressSync(r.body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(r.body).toString();
  return r.body.toString();
}

describe('compressed protocol replies', () => {
  let h: Harness;
  before(async () => {
    h = await startServer();
  });
  after(() => h.close());

  test('the encoding follows Accept-Encoding: br first, gzip next, nothing refused by q=0', () => {
    // Order in the header does not matter: `gzip, deflate, br, zstd` still gives br. A q of 0
    // rules an encoding out, so `br;q=0, gzip;q=0.5` falls to gzip.
    for (const [accept, expected] of [
      [undefined, null],
      ['', null],
      ['identity', null],
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['x-gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
      ['BR', 'br'],
      ['gzip;q=0', null],
      ['*', 'br'],
      ['deflate', null],
    ] as const) {
      assert.equal(pickEncoding(accept), expected, String(accept));
    }
  });

  test('a store list and a menu come compressed as asked and decode to the same reply; no encoding asked, plain', async () => {
    const c = await signUp(h.base, '9876512345');
    for (const [op, data] of [
      ['get_store', { token: c.token, mobile: c.mobile }],
      ['get_product', { token: c.token, mobile: c.mobile, id: 1 }],
    ] as const) {
      const plain = await post(h.base, op, data);
      assert.equal(plain.headers['content-encoding'], undefined, op);
      // Only a reply over 1024 bytes is compressed, so a shorter one would make the checks below
      // fail for want of data, not of compression.
      assert.ok(plain.body.length > 1024, `${op} is ${plain.body.length} bytes`);
      const text = plain.body.toString();
      assert.equal(JSON.parse(text).error, 'False', op);
      for (const [accept, encoding] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['identity', undefined],
      ] as const) {
        const r = await post(h.base, op, data, accept);
        assert.equal(r.headers['content-encoding'], encoding, `${op} ${accept}`);
        // Vary is expected on the plain `identity` reply too, since a shared cache must not serve
        // one client's encoding to another.
        assert.equal(r.headers.vary, 'Accept-Encoding', `${op} ${accept}`);
        assert.equal(Number(r.headers['content-length'] ?? r.body.length), r.body.length, `${op} ${accept}`);
        if (encoding)
          assert.ok(r.body.length < plain.body.length / 2, `${op} ${accept}: ${r.body.length} of ${plain.body.length}`);
        assert.equal(decoded(r), text, `${op} ${accept}`);
      }
    }
  });

  test('kept replies decode to their own text; the least recently used goes first', () => {
    const cache = new CompressedReplies();
    const text = (i: number) => JSON.stringify({ data: Array.from({ length: 60 }, (_, j) => ({ id: i, j })) });
    const first = cache.get(text(0), 'br');
    assert.equal(zlib.brotliDecompressSync(first).toString(), text(0));
    assert.equal(cache.get(text(0), 'br'), first, 'the same text again is the kept copy');
    assert.equal(zlib.gunzipSync(cache.get(text(0), 'gzip')).toString(), text(0), 'each encoding its own');
    // Texts 1 to 31 join text 0, making 32 distinct texts, all still kept. Reading text 0 again
    // then makes text 1 the oldest, so text 32 pushes out text 1.
    const kept = Array.from({ length: 31 }, (_, i) => cache.get(text(i + 1), 'br'));
    assert.equal(cache.get(text(0), 'br'), first, 'used last, kept');
    cache.get(text(32), 'br');
    assert.notEqual(cache.get(text(1), 'br'), kept[0], 'the least recently used was let go');
    // Asking for text 1 just above stored it afresh and may have pushed out text 2, so text 3 is
    // the one to look at.
    assert.equal(cache.get(text(3), 'br'), kept[2], 'the others kept');
  });

  test('a reply of 1 KB or less goes as it is, a refusal too', async () => {
    const r = await post(h.base, 'get_store', { token: 'no-such-token', mobile: '9876500000' }, 'gzip, br');
    assert.equal(r.headers['content-encoding'], undefined);
    assert.ok(r.body.length <= 1024);
    assert.equal(JSON.parse(r.body.toString()).error, 'True');
  });
});
