// What the areas of the server share about HTTP: CORS, the prefix test, and words for framework errors.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type, access_key, Last-Event-ID',
  'Access-Control-Max-Age': '600',
};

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

/**
 * CORS for any origin on the paths under `prefix`, preflights answered at once. A hook on the whole
 * server, not on the area's routes: a preflight, or a GET the web build's catch-all route takes, has
 * no route of the area. Callback style: it runs on every request, and a promise per request is measurable.
 */
export function corsFor(prefix: string) {
  return (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    if (isUnder(req.url, prefix)) {
      reply.headers(CORS_HEADERS);
      if (req.method === 'OPTIONS') return reply.code(204).send();
    }
    done();
  };
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export type FrameworkError = Error & { statusCode?: number; code?: string };

/** The HTTP status of a failure: a 4xx raised by Fastify as it is, anything else 500. */
export function errorStatus(err: FrameworkError): number {
  return err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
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
