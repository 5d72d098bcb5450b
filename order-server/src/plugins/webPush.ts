// Web Push subscriptions: the server's public key for the browser's `pushManager.subscribe`, and the
// devices' subscriptions (stored, renewed by the service worker, dropped at log out).
import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { CORS_OPTIONS, isObject, mapFailure, type FrameworkError } from '../http.ts';
import type { Repo } from '../stores/index.ts';
import { Refusal, SessionRefusal, sha256 } from '../util.ts';
import type { WebPush } from '../webPush.ts';
import { SESSION_EXPIRED } from '../customer/requests.ts';

export interface WebPushOptions {
  webPush: WebPush;
  repo: Repo;
  now: () => number;
  sessionIdleMs: number;
}

/**
 * Narrows a parsed body to a record whose members are still unknown; the Refusal thrown otherwise
 * is turned into a reply by the error handler of the scope below.
 */
function body(value: unknown): Record<string, unknown> {
  if (!isObject(value)) throw new Refusal('The request must be a JSON object');
  return value;
}

export const webPushSubscriptions = fp<WebPushOptions>(
  async (app, { webPush, repo, now, sessionIdleMs }) => {
    // Added on the outer instance, so webPush is closed as the server begins to shut down.
    app.addHook('preClose', async () => webPush.close());

    await app.register(
      async (scope) => {
        await scope.register(cors, CORS_OPTIONS);
        // Refusals keep their HTTP status here, unlike under /customer, where most are answered
        // with 200 and an error member.
        scope.setErrorHandler((err: FrameworkError, req, reply) => {
          const { status, message } = mapFailure(err, req);
          return reply.code(status).send({ error: message });
        });
        scope.setNotFoundHandler((_req, reply) => reply.code(404).send({ error: 'Not found' }));

        scope.get('/key', async (_req, reply) => {
          // The key changes only when it is rotated; a browser asks again at every sign-in.
          reply.header('Cache-Control', 'no-cache');
          return { publicKey: webPush.publicKey };
        });

        scope.post('/subscribe', async (req) => {
          const b = body(req.body);
          const token = typeof b.token === 'string' ? b.token : '';
          // The lookup takes the token's SHA-256, not the token itself. A missing, empty or
          // non-string token skips it and ends in the same 401 as an expired session.
          const customer = token === '' ? undefined : repo.accounts.customerForToken(sha256(token), now(), sessionIdleMs);
          if (!customer) throw new SessionRefusal(SESSION_EXPIRED, 401);
          // The number is optional, but once sent it must be the session's own; null counts as
          // sent and is refused.
          if (b.mobile !== undefined && b.mobile !== customer.mobile) {
            throw new Refusal('This mobile number does not match your session', 403);
          }
          webPush.subscribe(customer, b.push_token, b.key, b.subscription);
          return { ok: true };
        });

        scope.post('/renew', async (req) => {
          const b = body(req.body);
          // No session is looked up here: the device is named by its push token and the endpoint
          // being replaced.
          webPush.renew(b.push_token, b.old_endpoint, b.subscription);
          return { ok: true };
        });

        scope.post('/unsubscribe', async (req) => {
          const b = body(req.body);
          // The reply is ok whatever the outcome; `removed` passes on what unsubscribe returned.
          return { ok: true, removed: webPush.unsubscribe(b.push_token, b.endpoint) };
        });
      },
      { prefix: '/push/web' },
    );
  },
  { name: 'web-push' },
);
