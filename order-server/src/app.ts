import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Config } from './config.ts';
import { CustomerApi, DevCodes, OPERATIONS, type Client } from './customer.ts';
import { Guards, minutesText } from './guard.ts';
import { startCheckpointer } from './checkpointer.ts';
import { databasePath, openDatabase, pictureDir, type DB } from './db.ts';
import { operatorPage } from './operator-page.ts';
import { PUSH_TOKEN_PATTERN, PushRelay } from './push.ts';
import { Repo, type CustomerRow, type OrderRow } from './repo.ts';
import { BadEnvelope, Refusal, SessionRefusal, STATUS, STATUS_SENTENCE, randomAlnum, sameSecret } from './util.ts';
import { isClientRoute, serveWebBuild } from './webBuild.ts';

export interface OrderServer {
  app: FastifyInstance;
  db: DB;
  repo: Repo;
  config: Config;
  /** Set by the operator API: the next test checkout payment fails. */
  checkout: { failNext: boolean };
  webRootServed: boolean;
}

const CORS_PREFIXES = ['/customer/', '/checkout/', '/push/'];
const API_PREFIXES = [...CORS_PREFIXES, '/operator', '/sto/', '/pro/'];
const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Accept, Content-Type, access_key, Last-Event-ID',
  'Access-Control-Max-Age': '600',
};
const PICTURE_NAME = /^([A-Za-z0-9_-]{1,100})\.png$/;
const PICTURE_URL = /^\/(sto|pro)\/[A-Za-z0-9_-]{1,100}\.png(\?.*)?$/;
const NEXT_STATUS: Record<number, number> = { 0: 1, 1: 2, 2: 3 };

/** A path under one of the prefixes, or one of them without its trailing "/". */
function startsWithAny(url: string, prefixes: string[]): boolean {
  for (const p of prefixes) if (url.startsWith(p) || (p.endsWith('/') && url === p.slice(0, -1))) return true;
  return false;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Words for a failure Fastify raised before a handler ran (body parsing, size, media type). */
function frameworkMessage(err: { statusCode?: number; code?: string; message: string }): string {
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

export async function buildServer(config: Config, opts: { reset?: boolean } = {}): Promise<OrderServer> {
  const db = openDatabase(config.dataDir, opts.reset);
  const stopCheckpointer = startCheckpointer(databasePath(config.dataDir));
  const repo = new Repo(db);
  const push = new PushRelay(db, config.now, config.heartbeatMs);
  const devCodes = new DevCodes();
  const guards = new Guards(db, config.now);
  const customers = new CustomerApi(repo, config, push, devCodes, guards);
  const checkout = { failNext: false };
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  const pictures = pictureDir(config.dataDir);

  // Callback style: this hook runs on every request, and a promise per request is measurable.
  app.addHook('onRequest', (req, reply, done) => {
    const url = req.url;
    if (startsWithAny(url, CORS_PREFIXES)) {
      reply.headers(CORS_HEADERS);
      if (req.method === 'OPTIONS') return reply.code(204).send();
    }
    // Anything under the picture folders that is not a plain picture name ends here, before the
    // router or the static files could interpret dots or escapes.
    if ((url.startsWith('/sto/') || url.startsWith('/pro/')) && !PICTURE_URL.test(url)) {
      return reply.code(404).send({ error: 'Picture not found' });
    }
    if (url.startsWith('/customer/')) {
      const key = req.headers['access_key'];
      if (typeof key !== 'string' || !sameSecret(key, config.accessKey)) {
        return reply.code(401).send({ error: 'True', message: 'This app is not allowed to use the order server (wrong or missing access_key)' });
      }
    }
    done();
  });

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const refusal = err instanceof Refusal;
    const status = refusal ? err.statusCode : err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status >= 500) console.error(`${req.method} ${req.url} failed:`, err);
    const message = refusal ? err.message : frameworkMessage(err);
    if (req.url.startsWith('/checkout/')) {
      return reply.code(status).send({ error: { code: 'BAD_REQUEST_ERROR', description: message } });
    }
    // A refusal of the request's content (number, code, session, state, amounts) is an ordinary
    // reply whose `error` says so: a 4xx would also be logged by every browser, and the app sends
    // some requests (a focus before the stored token is read) that are refused by design.
    // A malformed envelope stays a 400: only a broken client sends one.
    if (req.url.startsWith('/customer/')) {
      const ended = err instanceof SessionRefusal ? { session: 'ended' } : {};
      return reply.code(refusal && !(err instanceof BadEnvelope) ? 200 : status).send({ error: 'True', message, ...ended });
    }
    return reply.code(status).send({ error: message });
  });

  // ---- the twelve operations ----
  for (const [route, op] of Object.entries(OPERATIONS)) {
    const handler = (
      customers[op] as (p: Record<string, unknown>, client: Client) => Record<string, unknown> | string | Promise<Record<string, unknown>>
    ).bind(customers);
    app.post(`/customer/${route}`, async (req, reply) => {
      const body = req.body;
      if (!isObject(body) || !('data' in body)) throw new BadEnvelope('The request must be a JSON object with a "data" member');
      if (!isObject(body.data)) throw new BadEnvelope('"data" must be a JSON object');
      const out = await handler(body.data, { address: req.ip });
      // A handler may answer ready-made JSON text.
      return typeof out === 'string' ? reply.type('application/json; charset=utf-8').send(out) : out;
    });
  }

  // ---- test checkout ----
  app.post('/checkout/pay', async (req, reply) => {
    const b = req.body;
    if (!isObject(b)) throw new Refusal('The payment request must be a JSON object');
    if (typeof b.key !== 'string' || b.key !== config.paymentKeyId) throw new Refusal('The api key provided is invalid', 401);
    if (typeof b.amount !== 'number' || !Number.isInteger(b.amount) || b.amount <= 0 || b.amount > 100_000_000) {
      throw new Refusal('The amount must be a whole number of paise, at least 1');
    }
    if (b.currency !== 'INR') throw new Refusal('The currency must be INR');
    // With the order named, an order already paid takes no second payment (a gateway's order is paid once).
    let orderId: number | null = null;
    if (b.order_id !== undefined && b.order_id !== null) {
      const sent = typeof b.order_id === 'string' && /^\d{1,15}$/.test(b.order_id) ? Number(b.order_id) : b.order_id;
      if (typeof sent !== 'number' || !Number.isSafeInteger(sent) || sent <= 0) throw new Refusal('The order_id must be an order number');
      const order = repo.s.orderById.get(sent) as OrderRow | undefined;
      if (!order) throw new Refusal('This order was not found');
      if (order.payment_mode === 'online' || repo.s.paymentOfOrder.get(order.id) !== undefined) throw new Refusal('This order has already been paid');
      if (order.status !== STATUS.WAITING_PAYMENT) throw new Refusal('This order is not waiting for payment');
      orderId = order.id;
    }
    if (b.simulate === 'failure' || checkout.failNext) {
      checkout.failNext = false;
      return reply.code(402).send({ error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed (simulated by the test checkout)', reason: 'payment_failed' } });
    }
    const paymentId = `pay_${randomAlnum(14)}`;
    const contact = typeof b.contact === 'string' ? b.contact.slice(0, 40) : null;
    repo.s.insertPayment.run(paymentId, b.amount, contact, config.now(), orderId);
    return { razorpay_payment_id: paymentId };
  });

  // ---- push relay ----
  app.get('/push/subscribe', async (req, reply) => {
    const token = (req.query as Record<string, unknown>).token;
    if (typeof token !== 'string' || !PUSH_TOKEN_PATTERN.test(token)) {
      throw new Refusal('token must be 16 to 200 characters of letters, digits, ":", "_" or "-"');
    }
    const lastHeader = req.headers['last-event-id'];
    const last = typeof lastHeader === 'string' && /^\d{1,15}$/.test(lastHeader) ? Number(lastHeader) : null;
    reply.hijack();
    push.subscribe(token, reply.raw, last, CORS_HEADERS);
  });

  // ---- pictures ----
  const sendPicture = (folder: string) => async (req: FastifyRequest, reply: FastifyReply) => {
    const name = (req.params as { file: string }).file;
    const m = PICTURE_NAME.exec(name);
    if (!m) return reply.code(404).send({ error: 'Picture not found' });
    try {
      const png = await fs.promises.readFile(path.join(pictures, folder, `${m[1]}.png`));
      return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(png);
    } catch {
      return reply.code(404).send({ error: 'Picture not found' });
    }
  };
  app.get('/sto/:file', sendPicture('sto'));
  app.get('/pro/:file', sendPicture('pro'));

  // The merchant logo and notification pictures the app's default settings point at.
  const assets = fileURLToPath(new URL('../assets/', import.meta.url));
  app.get('/assets/:file', async (req, reply) => {
    const m = PICTURE_NAME.exec((req.params as { file: string }).file);
    if (!m) return reply.code(404).send({ error: 'Picture not found' });
    try {
      const png = await fs.promises.readFile(path.join(assets, `${m[1]}.png`));
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    } catch {
      return reply.code(404).send({ error: 'Picture not found' });
    }
  });

  // ---- operator console ----
  const operatorAuth = async (req: FastifyRequest, reply: FastifyReply) => {
    const subject = `operator:${req.ip}`;
    const locked = guards.lockedFor(subject);
    if (locked > 0) return refuseLocked(reply, locked);
    const header = req.headers.authorization;
    if (header === undefined) return askForPassword(reply);
    const m = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header);
    const decoded = m ? Buffer.from(m[1]!, 'base64').toString('utf8') : '';
    const colon = decoded.indexOf(':');
    const user = colon >= 0 ? decoded.slice(0, colon) : '';
    const password = colon >= 0 ? decoded.slice(colon + 1) : '';
    const okUser = sameSecret(user, 'operator');
    const okPassword = sameSecret(password, config.operatorPassword);
    if (!okUser || !okPassword) {
      // Only a request that carries credentials is a guess; the browser's first request carries none.
      const { lockedMs } = guards.failure(subject, config.operatorLock);
      if (lockedMs > 0) return refuseLocked(reply, lockedMs);
      return askForPassword(reply);
    }
    if (guards.known(subject)) guards.success(subject);
    // The browser resends Basic credentials to this origin by itself: refuse changes asked by other sites.
    const origin = req.headers.origin;
    if (req.method === 'POST' && origin !== undefined && origin !== `http://${req.headers.host}` && origin !== `https://${req.headers.host}`) {
      return reply.code(403).send({ error: 'Requests from other sites are not allowed' });
    }
  };

  // No WWW-Authenticate: the browser shows this text instead of asking for the password again.
  function refuseLocked(reply: FastifyReply, ms: number) {
    return reply
      .code(429)
      .header('Retry-After', String(Math.ceil(ms / 1000)))
      .send({ error: `Too many wrong passwords. Try again in ${minutesText(ms)}.` });
  }

  function askForPassword(reply: FastifyReply) {
    return reply
      .code(401)
      .header('WWW-Authenticate', 'Basic realm="Plattix operator", charset="UTF-8"')
      .send({ error: 'The operator password is required' });
  }

  const openOrders = () => (repo.s.allOpenOrders.all() as OrderRow[]).map((o) => repo.orderWithLines(o));

  app.register(async (op) => {
    op.addHook('onRequest', operatorAuth);
    op.get('/operator', async (_req, reply) => {
      const nonce = randomBytes(16).toString('base64');
      return reply
        .type('text/html; charset=utf-8')
        .header('Content-Security-Policy', `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; frame-ancestors 'none'`)
        .header('Cache-Control', 'no-store')
        .send(operatorPage(nonce));
    });
    op.get('/operator/api/orders', async () => ({ data: openOrders() }));
    op.post('/operator/api/orders/:id/advance', async (req, reply) => {
      const raw = (req.params as { id: string }).id;
      if (!/^\d{1,15}$/.test(raw)) return reply.code(404).send({ error: 'Order not found' });
      const order = repo.s.orderById.get(Number(raw)) as OrderRow | undefined;
      if (!order) return reply.code(404).send({ error: 'Order not found' });
      const next = NEXT_STATUS[order.status];
      if (next === undefined) {
        const why = order.status === STATUS.WAITING_PAYMENT ? 'is waiting for payment' : 'is closed';
        return reply.code(409).send({ error: `Order ${order.id} ${why} and cannot be moved` });
      }
      const moved = repo.s.setStatus.run({ id: order.id, from: order.status, to: next, now: config.now(), mode: null, pid: null });
      if (moved.changes !== 1) return reply.code(409).send({ error: `Order ${order.id} changed meanwhile; reload` });
      const customer = repo.s.customerById.get(order.customer_id) as CustomerRow | undefined;
      push.send(customer?.fcmtoken ?? null, { order_no: String(order.id), status: STATUS_SENTENCE[next]! });
      return repo.orderWithLines(repo.s.orderById.get(order.id) as OrderRow);
    });
    op.get('/operator/api/otps', async (req, reply) => {
      const mobile = (req.query as Record<string, unknown>).mobile;
      if (mobile === undefined) return { data: devCodes.recent() };
      if (typeof mobile !== 'string' || !/^\d{10}$/.test(mobile)) return reply.code(400).send({ error: 'mobile must be 10 digits' });
      const code = devCodes.latest(mobile);
      if (!code) return reply.code(404).send({ error: 'No code was sent to this number' });
      return code;
    });
    op.post('/operator/api/checkout/fail-next', async () => {
      checkout.failNext = true;
      return { fail_next: true };
    });
  });

  // ---- the app's web build ----
  const webRootServed = fs.existsSync(path.join(config.webRoot, 'index.html'));
  if (webRootServed) {
    await serveWebBuild(app, config.webRoot);
  } else {
    app.get('/', async (_req, reply) =>
      reply.type('text/plain; charset=utf-8').send('Plattix order server. The web app is not built (npm run build:web). Operator console: /operator\n'),
    );
  }

  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    if (url.startsWith('/customer/')) return reply.code(404).send({ error: 'True', message: 'Unknown operation' });
    if (url.startsWith('/checkout/')) return reply.code(404).send({ error: { code: 'BAD_REQUEST_ERROR', description: 'Unknown checkout address' } });
    // Unknown paths are the app's client routes, except names of files: a missing script, icon or
    // manifest is a 404, never the page in its place.
    if (webRootServed && (req.method === 'GET' || req.method === 'HEAD') && !startsWithAny(url, API_PREFIXES) && isClientRoute(url)) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  app.addHook('preClose', async () => push.close());
  app.addHook('onClose', async () => {
    await stopCheckpointer();
    repo.flushOrders();
    db.close();
  });

  return { app, db, repo, config, checkout, webRootServed };
}
