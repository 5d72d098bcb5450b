// The customer protocol: the twelve operations under /customer/, behind the access key.
import cors from '@fastify/cors';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HookHandlerDoneFunction,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import fp from 'fastify-plugin';
import type { JSONSchema } from 'json-schema-to-ts';
import { compressReplies } from '../compress.ts';
import type { Client, CustomerApi, Reply } from '../customer.ts';
import { requestRefusal, type SchemaError } from '../customer/refusal.ts';
import * as requests from '../customer/requests.ts';
import type { ReadOptions, SessionData } from '../customer/requests.ts';
import { CORS_OPTIONS, mapFailure, type FrameworkError } from '../http.ts';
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

        addOperations(scope.withTypeProvider<Provider>(), customers);
      },
      { prefix: '/customer' },
    );
  },
  { name: 'customer-protocol' },
);

type Provider = JsonSchemaToTsProvider<{ ValidatorSchemaOptions: ReadOptions }>;

type TypedScope = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  Provider
>;

/**
 * An operation's route options: the body is `{"data": …}` with the operation's schema, checked by
 * Fastify's ajv before the handler runs. A refused body still reaches the handler (attachValidation),
 * which answers the refusal through `dataOf`.
 */
function route<const S extends JSONSchema>(data: S, signedIn = true) {
  const body = { type: 'object', required: ['data'], properties: { data } } as const;
  return { schema: { body }, attachValidation: true, config: { signedIn } };
}

interface Checked<T> {
  body: { data: T };
  validationError?: Error & { validation?: unknown };
  routeOptions: { schema?: { body?: unknown }; config: unknown };
}

/**
 * The request's checked `data`, or the refusal of what its schema refused. A signed-in operation
 * refuses an unknown or ended session (or another customer's number) before the shape of its own
 * members, as it checks them in that order when the body is well formed.
 */
function dataOf<T>(req: Checked<T>, customers: CustomerApi): T {
  const failed = req.validationError;
  if (!failed) return req.body.data;
  const refusal = requestRefusal((failed.validation ?? []) as SchemaError[], req.routeOptions.schema?.body as JSONSchema);
  const { signedIn } = req.routeOptions.config as { signedIn?: boolean };
  // Refused beyond the session, the session's own members passed: the session schema comes first.
  if (signedIn && !(refusal instanceof BadEnvelope) && !(refusal instanceof SessionRefusal))
    customers.authenticate(req.body.data as SessionData);
  throw refusal;
}

/** A handler may answer ready-made JSON text. */
function answer(reply: FastifyReply, out: Reply | string): Reply | FastifyReply {
  return typeof out === 'string' ? reply.type('application/json; charset=utf-8').send(out) : out;
}

const clientOf = (req: FastifyRequest): Client => ({ address: req.ip, origin: requestOrigin(req.protocol, req.host) });

/** The operations by their path under /customer/. */
function addOperations(scope: TypedScope, customers: CustomerApi): void {
  const { signIn, ordering, settling } = customers;
  const data = <T>(req: Checked<T>) => dataOf(req, customers);
  scope.post('/login', route(requests.Login, false), async (req) => signIn.login(data(req), clientOf(req)));
  scope.post('/otp', route(requests.Otp, false), async (req) => signIn.otp(data(req), clientOf(req)));
  scope.post('/address', route(requests.Address), async (req) => ordering.add_adress(data(req)));
  scope.post('/get_store', route(requests.Session), async (req, reply) =>
    answer(reply, ordering.get_store(data(req), clientOf(req))),
  );
  scope.post('/get_product', route(requests.StoreRef), async (req, reply) => answer(reply, ordering.get_product(data(req))));
  scope.post('/order', route(requests.SendOrder), async (req, reply) => answer(reply, await ordering.send_order(data(req))));
  scope.post('/get_order', route(requests.HistoryRef), async (req) => ordering.get_order(data(req)));
  scope.post('/active_order', route(requests.Session), async (req) => ordering.get_order_active(data(req)));
  scope.post('/accept_payment', route(requests.Payment), async (req) => settling.accept_payment(data(req)));
  scope.post('/accept_cod', route(requests.OrderRef), async (req) => settling.accept_cod(data(req)));
  scope.post('/cancel_order', route(requests.OrderRef), async (req) => settling.cancel_order(data(req)));
  scope.post('/coupan', route(requests.Session), async (req) => ordering.coupan(data(req)));
}

/** The origin a request was sent to, from its Host; a Host that is not a plain host and port gives none. */
export function requestOrigin(protocol: string, host: string | undefined): string | undefined {
  if ((protocol !== 'http' && protocol !== 'https') || !host || !/^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(:\d{1,5})?$/.test(host)) {
    return undefined;
  }
  return `${protocol}://${host}`;
}
