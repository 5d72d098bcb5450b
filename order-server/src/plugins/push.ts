// The push relay: Server-Sent Events streams standing in for the push service on the web.
import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import { API_CSP, SECURITY_HEADERS } from '../headers.ts';
import { CORS_OPTIONS, STREAM_CORS_HEADERS } from '../http.ts';
import { PUSH_TOKEN_PATTERN, type PushRelay } from '../push.ts';
import { Refusal } from '../util.ts';

export interface PushOptions {
  push: PushRelay;
}

export const pushRelay = fp<PushOptions>(
  async (app, { push }) => {
    // Open streams would hold the server's close up.
    app.addHook('preClose', async () => push.close());

    await app.register(
      async (scope) => {
        await scope.register(cors, CORS_OPTIONS);
        scope.get<{ Querystring: Record<string, unknown> }>('/subscribe', async (req, reply) => {
          const token = req.query.token;
          if (typeof token !== 'string' || !PUSH_TOKEN_PATTERN.test(token)) {
            throw new Refusal('token must be 16 to 200 characters of letters, digits, ":", "_" or "-"');
          }
          const lastHeader = req.headers['last-event-id'];
          const last = typeof lastHeader === 'string' && /^\d{1,15}$/.test(lastHeader) ? Number(lastHeader) : null;
          reply.hijack();
          // A taken-over answer skips the server's hooks: its headers are set here.
          const headers = { ...STREAM_CORS_HEADERS, ...SECURITY_HEADERS, 'Content-Security-Policy': API_CSP };
          const eventSource = (req.headers.accept ?? '').includes('text/event-stream');
          push.subscribe(token, reply.raw, last, headers, req.ip, eventSource);
        });
      },
      { prefix: '/push' },
    );
  },
  { name: 'push-relay' },
);
