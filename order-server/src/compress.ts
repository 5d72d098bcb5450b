// Compression of the protocol's replies: a store list or a menu is tens of KB of JSON that shrinks to a
// fraction, which a customer on a phone's network waits for. Small replies go as they are: below 1 KB the
// header and the work cost more than the bytes saved.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import zlib from 'node:zlib';

/** Replies of at most this many bytes are sent uncompressed. */
export const COMPRESS_ABOVE_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

// A fast brotli level: per request it costs about what gzip's default does and gives smaller JSON.
const BROTLI = {
  params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4, [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT },
};
const GZIP = { level: 6 };

/** The encoding a client asks for in Accept-Encoding: br before gzip, none refused by q=0. */
export function pickEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  let br = false;
  let gzip = false;
  for (const part of accept.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    if (name === 'br') br = true;
    else if (name === 'gzip' || name === 'x-gzip') gzip = true;
    else if (name === '*') {
      br = true;
      gzip = true;
    }
  }
  return br ? 'br' : gzip ? 'gzip' : null;
}

export function compress(body: Buffer | string, encoding: Encoding): Buffer {
  return encoding === 'br' ? zlib.brotliCompressSync(body, BROTLI) : zlib.gzipSync(body, GZIP);
}

/** Replies kept compressed: a menu or a store list is sent again and again as the same text between writes. */
const CACHED_REPLIES = 32;
/** Longer replies are compressed each time: the cache stays within a few MB. */
const CACHED_REPLY_CHARS = 128 * 1024;

/**
 * The last few replies compressed, by their text (the same text looked up costs a hash and a compare,
 * far less than compressing it again); the least recently used goes first.
 */
export class CompressedReplies {
  private readonly kept = { br: new Map<string, Buffer>(), gzip: new Map<string, Buffer>() };

  get(text: string, encoding: Encoding): Buffer {
    if (text.length > CACHED_REPLY_CHARS) return compress(text, encoding);
    const kept = this.kept[encoding];
    let out = kept.get(text);
    if (out === undefined) {
      out = compress(text, encoding);
      if (kept.size >= CACHED_REPLIES) kept.delete(kept.keys().next().value!);
    } else kept.delete(text);
    kept.set(text, out);
    return out;
  }
}

/**
 * An onSend hook compressing replies over `COMPRESS_ABOVE_BYTES` as the client asks. Synchronous: at
 * these sizes the work (tens of µs) is less than a hand-over to the thread pool and back costs.
 */
export function compressReplies(cache = new CompressedReplies()) {
  return (
    req: FastifyRequest,
    reply: FastifyReply,
    payload: unknown,
    done: HookHandlerDoneFunction & ((err: Error | null, value?: unknown) => void),
  ) => {
    reply.header('Vary', 'Accept-Encoding');
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return done(null, payload);
    if (Buffer.byteLength(payload) <= COMPRESS_ABOVE_BYTES || reply.hasHeader('Content-Encoding')) return done(null, payload);
    const encoding = pickEncoding(req.headers['accept-encoding']);
    if (encoding === null) return done(null, payload);
    reply.header('Content-Encoding', encoding);
    reply.removeHeader('Content-Length');
    done(null, typeof payload === 'string' ? cache.get(payload, encoding) : compress(payload, encoding));
  };
}
