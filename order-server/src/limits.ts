// The server's bounds against floods and slow clients, in one place. order-server/README.md
// ("Limits") gives each value and the reason for it.

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** Orders waiting for payment one customer holds at one store: a further one replaces the oldest. */
export const WAITING_ORDERS_PER_STORE = 1;
/** An order not paid (or put on cash on delivery) this long after it was placed lapses and is deleted. */
export const UNPAID_ORDER_TTL_MS = 30 * MINUTE;
/** How often lapsed unpaid orders are looked for. */
export const UNPAID_SWEEP_MS = MINUTE;

/** Payments one source (IPv4 address, IPv6 /64) may make at the test checkout in an hour; its /56 twice, its /48 four times. */
export const CHECKOUT_PAYMENTS_PER_SOURCE_HOUR = 60;
/** A test checkout payment no order used this long after it was made is deleted. */
export const UNUSED_PAYMENT_TTL_MS = 24 * 60 * MINUTE;
/** Unused test checkout payments kept at most: a further one deletes the oldest. */
export const UNUSED_PAYMENTS_KEPT = 10_000;

/** Orders on one page of the operator console. */
export const OPERATOR_PAGE_SIZE = 100;

/** Open push relay streams of one token: a further one closes the oldest. */
export const STREAMS_PER_TOKEN = 4;
/**
 * Open push relay streams from one source (IPv4 address, IPv6 /64): a further one is refused. An IPv6
 * /56 holds twice as many, an IPv6 /48 or an IPv4 /24 four times (guard.ts, StreamSlots).
 */
export const STREAMS_PER_ADDRESS = 50;
/**
 * Open push relay streams in all: a further one is refused, unless its token is bound to an account;
 * that one takes the slot of the oldest anonymous stream.
 */
export const STREAMS_TOTAL = 1000;
export interface StreamLimits {
  perToken: number;
  perAddress: number;
  total: number;
}
export const STREAM_LIMITS: StreamLimits = { perToken: STREAMS_PER_TOKEN, perAddress: STREAMS_PER_ADDRESS, total: STREAMS_TOTAL };
/** What a refused stream is told to wait before trying again. */
export const STREAM_RETRY_AFTER_S = 30;

/** The request line and headers must arrive within this. */
export const HEADERS_TIMEOUT_MS = 10 * SECOND;
/** The whole request, body included, must arrive within this. */
export const REQUEST_TIMEOUT_MS = 20 * SECOND;
/** How often the two timeouts above are checked: a request is cut at most this much after its time. */
export const TIMEOUT_CHECK_MS = 2 * SECOND;
/** A kept-alive connection with no request is closed after this. */
export const KEEP_ALIVE_TIMEOUT_MS = 10 * SECOND;
/** A connection with nothing sent either way is closed after this (push streams send every 15 s). */
export const IDLE_SOCKET_TIMEOUT_MS = 60 * SECOND;
export interface HttpTimeouts {
  headersMs: number;
  requestMs: number;
  checkMs: number;
  keepAliveMs: number;
  idleSocketMs: number;
}
export const HTTP_TIMEOUTS: HttpTimeouts = {
  headersMs: HEADERS_TIMEOUT_MS,
  requestMs: REQUEST_TIMEOUT_MS,
  checkMs: TIMEOUT_CHECK_MS,
  keepAliveMs: KEEP_ALIVE_TIMEOUT_MS,
  idleSocketMs: IDLE_SOCKET_TIMEOUT_MS,
};
/** A refused connection keeps reading (and dropping) what the client still sends this long, so it reads the answer. */
export const REFUSAL_LINGER_MS = 1000;

/** Longest URL answered (414 beyond). */
export const MAX_URL_LENGTH = 4096;
/** Most bytes of request line and headers (431 beyond, 414 when the URL alone is too long). */
export const MAX_HEADER_BYTES = 16 * 1024;
/** Largest request body (413 beyond). */
export const BODY_LIMIT_BYTES = 1024 * 1024;
