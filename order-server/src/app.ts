import Fastify, { LogController, type FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import type { Config } from './config.ts';
import { CustomerApi, DevCodes } from './customer.ts';
import { customerKeywords } from './customer/refusal.ts';
import { Guards } from './guard.ts';
import { startCheckpointer } from './checkpointer.ts';
import { databasePath, openDatabase, pictureDir, type DB } from './db.ts';
import { appPolicy, readWebAddresses, securityHeaders } from './headers.ts';
import { CORS_PREFIXES, answerClientError, mapFailure, startsWithAny, type FrameworkError } from './http.ts';
import {
  BODY_LIMIT_BYTES,
  HTTP_TIMEOUTS,
  MAX_HEADER_BYTES,
  MAX_URL_LENGTH,
  STREAM_LIMITS,
  UNPAID_SWEEP_MS,
  type HttpTimeouts,
  type StreamLimits,
} from './limits.ts';
import { PushRelay } from './push.ts';
import { vapidKeys, WebPush, type WebPushLimits } from './webPush.ts';
import { Repo } from './stores/index.ts';
import { isClientRoute } from './webBuild.ts';
import { testCheckout, type CheckoutState } from './plugins/checkout.ts';
import { customerProtocol } from './plugins/customer.ts';
import { operatorConsole } from './plugins/operator.ts';
import { pushRelay } from './plugins/push.ts';
import { webPushSubscriptions } from './plugins/webPush.ts';
import { staticFiles } from './plugins/static.ts';

export interface OrderServer {
  app: FastifyInstance;
  db: DB;
  repo: Repo;
  config: Config;
  /** Set by the operator API: the next test checkout payment fails. */
  checkout: CheckoutState;
  webRootServed: boolean;
  webPush: WebPush;
  /** Deletes the orders whose time to be paid is over (also run every minute); answers how many. */
  sweep(): number;
}

const API_PREFIXES = [...CORS_PREFIXES, '/operator', '/sto/', '/pro/'];
/** Paths whose answers are data (JSON, pictures, event streams), not the app. */
const DATA_PREFIXES = [...API_PREFIXES, '/assets/'];

/**
 * The order server: one plugin per area (customer protocol, test checkout, push relay, operator
 * console, files and the web build), each with its own hooks; what no area's route answers ends in
 * the not-found handler here.
 */
export async function buildServer(
  config: Config,
  opts: {
    reset?: boolean;
    timeouts?: Partial<HttpTimeouts>;
    logStream?: NodeJS.WritableStream;
    streamLimits?: Partial<StreamLimits>;
    /** A new VAPID key pair in place of the kept one (browsers then subscribe again). */
    rotateVapidKey?: boolean;
    webPushLimits?: WebPushLimits;
  } = {},
): Promise<OrderServer> {
  const t = { ...HTTP_TIMEOUTS, ...opts.timeouts };
  const db = openDatabase(config.dataDir, opts.reset);
  const stopCheckpointer = startCheckpointer(databasePath(config.dataDir));
  const repo = new Repo(db);
  const push = new PushRelay(db, config.now, config.heartbeatMs, { ...STREAM_LIMITS, ...opts.streamLimits }, (token) =>
    repo.accounts.pushTokenBound(token),
  );
  const devCodes = new DevCodes();
  const guards = new Guards(db, config.now);
  const customers = new CustomerApi(repo, config, push, devCodes, guards);
  const checkout: CheckoutState = { failNext: false };
  const app = Fastify({
    // One line per server fault (see mapFailure); no line per request.
    logger: { level: config.logLevel, ...(opts.logStream ? { stream: opts.logStream } : {}) },
    logController: new LogController({ disableRequestLogging: true }),
    // The server's logger itself, not a child per request: mapFailure names the request in the line,
    // and a child logger per request costs the protocol's hottest paths measurably.
    childLoggerFactory: (logger) => logger,
    // The customer schemas (customer/requests.ts) say what each member may be, loose forms included:
    // ajv coerces nothing and drops nothing on its own, and stops at the first failure.
    ajv: {
      customOptions: { coerceTypes: false, removeAdditional: false, useDefaults: false, allErrors: false },
      plugins: [customerKeywords],
    },
    bodyLimit: BODY_LIMIT_BYTES,
    forceCloseConnections: true,
    // Slow or silent clients do not hold connections: see limits.ts.
    requestTimeout: t.requestMs,
    keepAliveTimeout: t.keepAliveMs,
    connectionTimeout: t.idleSocketMs,
    http: { headersTimeout: t.headersMs, connectionsCheckingInterval: t.checkMs, maxHeaderSize: MAX_HEADER_BYTES },
    clientErrorHandler: answerClientError as (error: Error, socket: Duplex) => void,
    // A number of proxy hops: the address that many hops before this server is the client's.
    trustProxy:
      typeof config.trustProxy === 'number' ? (_: string, hop: number) => hop < (config.trustProxy as number) : config.trustProxy,
  });
  const webPush = new WebPush(db, vapidKeys(config.dataDir, opts.rotateVapidKey), {
    subject: config.vapidSubject,
    extraOrigins: config.pushServiceOrigins,
    now: config.now,
    log: app.log,
    limits: opts.webPushLimits,
  });
  push.forward({ message: (token, message) => webPush.announce(token, message), bound: (id, token) => webPush.bound(id, token) });
  const webRootServed = fs.existsSync(path.join(config.webRoot, 'index.html'));

  const appCsp = appPolicy(readWebAddresses(webRootServed ? config.webRoot : null));
  app.addHook('onRequest', securityHeaders(appCsp, DATA_PREFIXES, MAX_URL_LENGTH));

  // Failures outside the areas' own error handlers.
  app.setErrorHandler((err: FrameworkError, req, reply) => {
    const { status, message } = mapFailure(err, req);
    return reply.code(status).send({ error: message });
  });

  await app.register(customerProtocol, { customers, accessKey: config.accessKey });
  await app.register(testCheckout, { repo, paymentKeyId: config.paymentKeyId, now: config.now, state: checkout, guards });
  await app.register(pushRelay, { push });
  await app.register(webPushSubscriptions, { webPush, repo, now: config.now, sessionIdleMs: config.sessionIdleMs });
  await app.register(operatorConsole, { repo, guards, push, devCodes, config, checkout });
  await app.register(staticFiles, { pictures: pictureDir(config.dataDir), webRoot: webRootServed ? config.webRoot : null });

  // The web build's catch-all route hands its misses here as well, so the areas' paths are told apart by prefix.
  app.setNotFoundHandler((req, reply) => {
    const url = req.url;
    if (url.startsWith('/customer/')) return reply.code(404).send({ error: 'True', message: 'Unknown operation' });
    if (url.startsWith('/checkout/'))
      return reply.code(404).send({ error: { code: 'BAD_REQUEST_ERROR', description: 'Unknown checkout address' } });
    // Unknown paths are the app's client routes, except names of files: a missing script, icon or
    // manifest is a 404, never the page in its place.
    if (
      webRootServed &&
      (req.method === 'GET' || req.method === 'HEAD') &&
      !startsWithAny(url, API_PREFIXES) &&
      isClientRoute(url)
    ) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.code(404).send({ error: 'Not found' });
  });

  const sweep = () => repo.orders.deleteLapsedOrders(config.now());
  sweep();
  const sweeper = setInterval(sweep, UNPAID_SWEEP_MS);
  sweeper.unref();

  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    await stopCheckpointer();
    repo.orders.flushOrders();
    db.close();
  });

  return { app, db, repo, config, checkout, webRootServed, webPush, sweep };
}
