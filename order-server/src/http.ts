// What the areas of the server share about HTTP: CORS, the prefix test, and the one mapping of failures.
import type { FastifyCorsOptions } from '@fastify/cors';
import type { FastifyRequest } from 'fastify';
import type { Duplex } from 'node:stream';
import { MAX_URL_LENGTH, REFUSAL_LINGER_MS } from './limits.ts';
import { Refusal } from './util.ts';

/**
 * @fastify/cors for the areas any origin may call, each registered in its own prefixed scope: every
 * route of the area, its preflights and its not-found answers carry them. A preflight is answered
 * whether or not it names an origin and a method, as it always was.
 */
export const CORS_OPTIONS = {
  origin: '*',
  methods: 'GET, POST, OPTIONS',
  allowedHeaders: 'Accept, Content-Type, access_key, Last-Event-ID',
  maxAge: 600,
  strictPreflight: false,
} satisfies FastifyCorsOptions;

/** A taken-over answer (the push stream) skips the hooks: the header it writes itself. */
export const STREAM_CORS_HEADERS = { 'Access-Control-Allow-Origin': CORS_OPTIONS.origin };

/** Paths of the customer protocol, the test checkout and the push relay, open to any origin. */
export const CORS_PREFIXES = ['/customer/', '/checkout/', '/push/'];

/** A path under the prefix, or the prefix without its trailing "/". */
export function isUnder(url: string, prefix: string): boolean {
  return url.startsWith(prefix) || (prefix.endsWith('/') && url === prefix.slice(0, -1));
}

export function startsWithAny(url: string, prefixes: string[]): boolean {
  for (const p of prefixes) if (isUnder(url, p)) return true;
  return false;
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export type FrameworkError = Error & { statusCode?: number; code?: string };

/** The HTTP status of a failure: a 4xx raised by Fastify as it is, anything else 500. */
export function errorStatus(err: FrameworkError): number {
  return err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
}

/**
 * The one mapping of a failure, for every area's error handler: a refusal keeps its status and words,
 * a 4xx of Fastify's gets words for the customer, anything else is a 500 and goes to Fastify's logger
 * (one line, without the query, where the push relay's token would be) with words that reveal nothing.
 */
export function mapFailure(err: FrameworkError, req: FastifyRequest): { status: number; message: string; refusal: boolean } {
  const refusal = err instanceof Refusal;
  const status = refusal ? err.statusCode : errorStatus(err);
  if (status >= 500) req.log.error({ err, method: req.method, path: req.url.split('?')[0] }, 'request failed');
  return { status, message: refusal ? err.message : frameworkMessage(err), refusal };
}

/** Words for a failure Fastify raised before a handler ran (body parsing, size, media type). */
export function frameworkMessage(err: FrameworkError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The request body is empty: send a JSON object with a "data" member';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request body must be JSON (Content-Type: application/json)';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request body is too large';
    default:
      if (err.statusCode === 400 && (err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || /JSON/i.test(err.message))) {
        return 'The request body is not valid JSON';
      }
      return err.statusCode && err.statusCode < 500 ? err.message : 'Something went wrong on the server. Please try again.';
  }
}

const CLIENT_ERRORS: Record<number, [reason: string, message: string]> = {
  400: ['Bad Request', 'The request is not valid HTTP'],
  408: ['Request Timeout', 'The request took too long to arrive'],
  414: ['URI Too Long', 'The address is too long'],
  431: ['Request Header Fields Too Large', 'The request headers are too large'],
};

/**
 * Answers a request Node could not read (malformed, too large, too slow) in place of Fastify's
 * default, which closes at once: a client still sending would then see the connection reset instead
 * of the answer. Here the answer goes out, the connection is half-closed, and what the client still
 * sends is read and dropped for a moment before it is closed for good.
 */
export function answerClientError(err: Error & { code?: string; rawPacket?: unknown }, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  let status = 400;
  if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') status = 408;
  else if (err.code === 'HPE_HEADER_OVERFLOW') {
    // The request line is the first line: still unfinished in what overflowed, the address is too long.
    const packet = Buffer.isBuffer(err.rawPacket) ? err.rawPacket : null;
    const lineEnd = packet ? packet.indexOf('\r\n') : -1;
    status = lineEnd === -1 || lineEnd > MAX_URL_LENGTH ? 414 : 431;
  }
  const [reason, message] = CLIENT_ERRORS[status]!;
  const body = JSON.stringify({ error: message });
  if (socket.writable && (socket as Duplex & { bytesWritten?: number }).bytesWritten === 0) {
    socket.end(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `X-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  } else socket.end();
  socket.on('data', () => {});
  socket.resume();
  setTimeout(() => socket.destroy(), REFUSAL_LINGER_MS).unref();
}
