// The customer protocol: the twelve operations under /customer/, behind the access key.
import cors from '@fastify/cors';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fp from 'fastify-plugin';
import { compressReplies } from '../compress.ts';
import { operations, type CustomerApi } from '../customer.ts';
import { CORS_OPTIONS, isObject, mapFailure, type FrameworkError } from '../http.ts';
import { BadEnvelope, SessionRefusal, sameSecret } from '../util.ts';

export interface CustomerOptions {
  customers: CustomerApi;
  accessKey: string;
}

export const customerProtocol = fp<CustomerOptions>(
  async (app, { customers, accessKey }) => {
    await app.register(
      async (scope) => {
        // CORS first, so a refusal of the key below is readable in the browser; a preflight ends there.
        await scope.register(cors, CORS_OPTIONS);
        // Every path under /customer/ (routes and not-found alike) needs the access key. Callback
        // style: it runs on every request, and a promise per request is measurable.
        scope.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
          const key = req.headers['access_key'];
          if (typeof key !== 'string' || !sameSecret(key, accessKey)) {
            return reply
              .code(401)
              .send({ error: 'True', message: 'This app is not allowed to use the order server (wrong or missing access_key)' });
          }
          done();
        });

        scope.addHook('onSend', compressReplies());
        scope.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'True', message: 'Unknown operation' }));

        scope.setErrorHandler((err: FrameworkError, req, reply) => {
          const { status, message, refusal } = mapFailure(err, req);
          // A refusal of the request's content (number, code, session, state, amounts) is an ordinary
          // reply whose `error` says so: a 4xx would also be logged by every browser, and the app sends
          // some requests (a focus before the stored token is read) that are refused by design.
          // A malformed envelope stays a 400: only a broken client sends one.
          const ended = err instanceof SessionRefusal ? { session: 'ended' } : {};
          return reply.code(refusal && !(err instanceof BadEnvelope) ? 200 : status).send({ error: 'True', message, ...ended });
        });

        for (const [route, handler] of Object.entries(operations(customers))) {
          scope.post(`/${route}`, async (req, reply) => {
            const body = req.body;
            if (!isObject(body) || !('data' in body))
              throw new BadEnvelope('The request must be a JSON object with a "data" member');
            if (!isObject(body.data)) throw new BadEnvelope('"data" must be a JSON object');
            const out = await handler(body.data, { address: req.ip, origin: requestOrigin(req.protocol, req.host) });
            // A handler may answer ready-made JSON text.
            return typeof out === 'string' ? reply.type('application/json; charset=utf-8').send(out) : out;
          });
        }
      },
      { prefix: '/customer' },
    );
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
