// The customer protocol: the twelve operations under /customer/, behind the access key.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { compressReplies } from '../compress.ts';
import { operations, type CustomerApi } from '../customer.ts';
import { CORS_HEADERS, errorStatus, frameworkMessage, isObject, isUnder, type FrameworkError } from '../http.ts';
import { BadEnvelope, Refusal, SessionRefusal, sameSecret } from '../util.ts';

export interface CustomerOptions {
  customers: CustomerApi;
  accessKey: string;
}

export const customerProtocol = fp<CustomerOptions>(
  async (app, { customers, accessKey }) => {
    // CORS and the access key guard every path under /customer/, before routing (see corsFor).
    app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
      const url = req.url;
      if (isUnder(url, '/customer/')) {
        reply.headers(CORS_HEADERS);
        if (req.method === 'OPTIONS') return reply.code(204).send();
        if (url.startsWith('/customer/')) {
          const key = req.headers['access_key'];
          if (typeof key !== 'string' || !sameSecret(key, accessKey)) {
            return reply
              .code(401)
              .send({ error: 'True', message: 'This app is not allowed to use the order server (wrong or missing access_key)' });
          }
        }
      }
      done();
    });

    await app.register(async (scope) => {
      scope.addHook('onSend', compressReplies());
      scope.setErrorHandler((err: FrameworkError, req, reply) => {
        const refusal = err instanceof Refusal;
        const status = refusal ? err.statusCode : errorStatus(err);
        if (status >= 500) console.error(`${req.method} ${req.url} failed:`, err);
        const message = refusal ? err.message : frameworkMessage(err);
        // A refusal of the request's content (number, code, session, state, amounts) is an ordinary
        // reply whose `error` says so: a 4xx would also be logged by every browser, and the app sends
        // some requests (a focus before the stored token is read) that are refused by design.
        // A malformed envelope stays a 400: only a broken client sends one.
        const ended = err instanceof SessionRefusal ? { session: 'ended' } : {};
        return reply.code(refusal && !(err instanceof BadEnvelope) ? 200 : status).send({ error: 'True', message, ...ended });
      });

      for (const [route, handler] of Object.entries(operations(customers))) {
        scope.post(`/customer/${route}`, async (req, reply) => {
          const body = req.body;
          if (!isObject(body) || !('data' in body))
            throw new BadEnvelope('The request must be a JSON object with a "data" member');
          if (!isObject(body.data)) throw new BadEnvelope('"data" must be a JSON object');
          const out = await handler(body.data, { address: req.ip, origin: requestOrigin(req.protocol, req.host) });
          // A handler may answer ready-made JSON text.
          return typeof out === 'string' ? reply.type('application/json; charset=utf-8').send(out) : out;
        });
      }
    });
  },
  { name: 'customer-protocol' },
);

/** The origin a request was sent to, from its Host; a Host that is not a plain host and port gives none. */
export function requestOrigin(protocol: string, host: string | undefined): string | undefined {
  if ((protocol !== 'http' && protocol !== 'https') || !host || !/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(host)) {
    return undefined;
  }
  return `${protocol}://${host}`;
}
