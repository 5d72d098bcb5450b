// The operator console and its JSON API, behind the operator password (HTTP Basic) and its lock.
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Config } from '../config.ts';
import type { DevCodes } from '../customer.ts';
import { minutesText, sourceOf, type Guards } from '../guard.ts';
import { OPERATOR_PAGE_SIZE } from '../limits.ts';
import { operatorPage } from '../operator-page.ts';
import type { PushRelay } from '../push.ts';
import type { Repo } from '../stores/index.ts';
import { STATUS, STATUS_SENTENCE, sameSecret } from '../util.ts';
import type { CheckoutState } from './checkout.ts';

export interface OperatorOptions {
  repo: Repo;
  guards: Guards;
  push: PushRelay;
  devCodes: DevCodes;
  config: Pick<Config, 'now' | 'operatorPassword' | 'operatorLock' | 'operatorLockAll' | 'sessionIdleMs'>;
  checkout: CheckoutState;
}

// Wrong passwords count per source (an IPv6 /64 is one subscriber's) and over all sources; the
// operator's own source (the last to sign in) passes the lock all sources earned.
const ALL_OPERATOR = 'operator';
/**
 * The prefix keeps each source's count apart from the shared one, whose subject is the bare
 * "operator".
 */
const operatorSubject = (source: string) => `operator:${source}`;

/**
 * The only moves the console can make, one step at a time. A status without an entry here cannot
 * be advanced and gets a 409.
 */
const NEXT_STATUS: Record<number, number> = { 0: 1, 1: 2, 2: 3 };

// No WWW-Authenticate: the browser shows this text instead of asking for the password again.
function refuseLocked(reply: FastifyReply, ms: number) {
  // Retry-After is in whole seconds and rounded up, so 1500 ms becomes 2 and a client that obeys
  // it does not come back too early.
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

/**
 * Not wrapped in fastify-plugin, so the onRequest hook stays inside this plugin's own scope, where
 * it runs before each route below.
 */
export const operatorConsole: FastifyPluginAsync<OperatorOptions> = async (
  op,
  { repo, guards, push, devCodes, config, checkout },
) => {
  op.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const source = sourceOf(req.ip);
    const subject = operatorSubject(source);
    // The longer of the two locks counts. With no lock of its own and 60000 ms left on the shared
    // one, an unknown source waits a minute while a known one passes; a source's own lock holds
    // even when it is known. This comes before the password is read, so the right password is
    // refused too while a lock lasts.
    const locked = Math.max(
      guards.lockedFor(subject),
      guards.isKnown(ALL_OPERATOR, source, config.sessionIdleMs) ? 0 : guards.lockedFor(ALL_OPERATOR),
    );
    if (locked > 0) return refuseLocked(reply, locked);
    const header = req.headers.authorization;
    if (header === undefined) return askForPassword(reply);
    // A header that is not well-formed Basic leaves user and password empty, so it fails the
    // comparison below and counts as a wrong password.
    const m = /^Basic\s+([A-Za-z0-9+/=]+)$/i.exec(header);
    const decoded = m ? Buffer.from(m[1]!, 'base64').toString('utf8') : '';
    // Split at the first colon only, since a password may contain more: "operator:a:b" gives the
    // password "a:b".
    const colon = decoded.indexOf(':');
    const user = colon >= 0 ? decoded.slice(0, colon) : '';
    const password = colon >= 0 ? decoded.slice(colon + 1) : '';
    // Both comparisons run before the branch, so a wrong user name does not skip the password
    // check, and the reply does not say which of the two was wrong.
    const okUser = sameSecret(user, 'operator');
    const okPassword = sameSecret(password, config.operatorPassword);
    if (!okUser || !okPassword) {
      // Only a request that carries credentials is a guess; the browser's first request carries none.
      const { lockedMs } = guards.failure(subject, config.operatorLock);
      // Both counts are raised before either is looked at. If this failure brings on a lock, the
      // reply is already the 429 with the longer wait, not another password prompt.
      const all = guards.failure(ALL_OPERATOR, config.operatorLockAll);
      if (lockedMs > 0 || all.lockedMs > 0) return refuseLocked(reply, Math.max(lockedMs, all.lockedMs));
      return askForPassword(reply);
    }
    // Success is reported for the source's own subject only. For the shared subject the source is
    // remembered instead, which is what lets it past the shared lock on later requests.
    if (guards.known(subject)) guards.success(subject);
    if (!guards.isKnown(ALL_OPERATOR, source, config.sessionIdleMs)) guards.remember(ALL_OPERATOR, source);
    // The browser resends Basic credentials to this origin by itself: refuse changes asked by other sites.
    const origin = req.headers.origin;
    // A request without an Origin header passes. The Host header carries no scheme, so the origin
    // may match it with either http or https.
    if (
      req.method === 'POST' &&
      origin !== undefined &&
      origin !== `http://${req.headers.host}` &&
      origin !== `https://${req.headers.host}`
    ) {
      return reply.code(403).send({ error: 'Requests from other sites are not allowed' });
    }
  });

  op.get('/operator', async (_req, reply) => {
    // A fresh nonce for each reply. The header and the page must carry the same value, or the
    // browser blocks the page's inline script and style.
    const nonce = randomBytes(16).toString('base64');
    return reply
      .type('text/html; charset=utf-8')
      .header(
        'Content-Security-Policy',
        `default-src 'self'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; frame-ancestors 'none'`,
      )
      .header('Cache-Control', 'no-store')
      .send(operatorPage(nonce));
  });

  op.get<{ Querystring: Record<string, unknown> }>('/operator/api/orders', async (req, reply) => {
    const raw = req.query.page ?? '1';
    // Accepts 1 to 999999 without leading zeros. A repeated parameter arrives as an array and is
    // refused as well.
    if (typeof raw !== 'string' || !/^[1-9]\d{0,5}$/.test(raw))
      return reply.code(400).send({ error: 'page must be a number from 1' });
    const page = Number(raw);
    const { orders, total } = repo.orders.openOrders(page);
    return {
      data: orders.map((o) => repo.orders.orderWithLines(o)),
      page,
      pages: Math.max(1, Math.ceil(total / OPERATOR_PAGE_SIZE)),
      total,
    };
  });

  op.post<{ Params: { id: string } }>('/operator/api/orders/:id/advance', async (req, reply) => {
    const raw = req.params.id;
    // At most 15 digits keeps the number below Number.MAX_SAFE_INTEGER, so the conversion is
    // exact.
    if (!/^\d{1,15}$/.test(raw)) return reply.code(404).send({ error: 'Order not found' });
    const order = repo.orders.orderById(Number(raw));
    if (!order) return reply.code(404).send({ error: 'Order not found' });
    const next = NEXT_STATUS[order.status];
    if (next === undefined) {
      const why = order.status === STATUS.WAITING_PAYMENT ? 'is waiting for payment' : 'is closed';
      return reply.code(409).send({ error: `Order ${order.id} ${why} and cannot be moved` });
    }
    // The status read above goes along as the expected one. When the move is not made, the reply
    // is a 409 and the customer gets no push.
    const moved = repo.orders.setStatus({ id: order.id, from: order.status, to: next, now: config.now(), mode: null, pid: null });
    if (!moved) return reply.code(409).send({ error: `Order ${order.id} changed meanwhile; reload` });
    const customer = repo.accounts.customerById(order.customer_id);
    push.send(customer?.fcmtoken ?? null, { order_no: String(order.id), status: STATUS_SENTENCE[next]! });
    // Read again, because the order fetched earlier still holds the old status.
    return repo.orders.orderWithLines(repo.orders.orderById(order.id)!);
  });

  op.get<{ Querystring: Record<string, unknown> }>('/operator/api/otps', async (req, reply) => {
    const mobile = req.query.mobile;
    if (mobile === undefined) return { data: devCodes.recent() };
    if (typeof mobile !== 'string' || !/^\d{10}$/.test(mobile))
      return reply.code(400).send({ error: 'mobile must be 10 digits' });
    const code = devCodes.latest(mobile);
    if (!code) return reply.code(404).send({ error: 'No code was sent to this number' });
    return code;
  });

  op.post('/operator/api/checkout/fail-next', async () => {
    // The test checkout shares this object and clears the flag on the next payment that reaches
    // its simulation step. A payment refused earlier, for a wrong key or amount, leaves it set;
    // setting it twice still fails only one payment.
    checkout.failNext = true;
    return { fail_next: true };
  });
};
