import crypto, { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A refusal the caller should see: becomes `error` "True" with this message. */
export class Refusal extends Error {
  constructor(
    message: string,
    public readonly statusCode = 400,
  ) {
    super(message);
  }
}

/**
 * The session token is missing, unknown or ended: only a new sign-in helps. Its reply carries
 * `"session": "ended"` beside the message, so the app can lead the customer back to sign-in.
 */
export class SessionRefusal extends Refusal {}

/** A request the customer protocol cannot even read (not an object with a "data" object): answered 400. */
export class BadEnvelope extends Refusal {}

// The one-shot form (Node 20.12 and later) skips a Hash object per call: every request hashes its token.
const oneShot = (crypto as { hash?: (algorithm: string, data: string) => string }).hash;

export function sha256(text: string): string {
  return oneShot ? oneShot('sha256', text) : createHash('sha256').update(text).digest('hex');
}

/** Comparison of two texts whose time does not depend on where they differ (only on their lengths). */
export function sameSecret(a: string, b: string): boolean {
  const ba = Buffer.from(a, 'utf8');
  const bb = Buffer.from(b, 'utf8');
  if (ba.length !== bb.length) {
    timingSafeEqual(bb, bb);
    return false;
  }
  return timingSafeEqual(ba, bb);
}

const ALNUM = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function randomAlnum(length: number): string {
  // 62 does not divide 256: reject the top bytes so every character is equally likely.
  let out = '';
  while (out.length < length) {
    for (const b of randomBytes(length * 2)) {
      if (b < 248 && out.length < length) out += ALNUM[b % 62];
    }
  }
  return out;
}

export const OPEN_STATUSES = [0, 1, 2, 5] as const;
/** Said of an unpaid order that went without being paid: replaced by a newer cart at its store, or lapsed. */
export const ORDER_REPLACED = 'This order was replaced by your newer order at this store';
export const ORDER_LAPSED = 'This order was not paid in time and has lapsed. Please place it again.';

export const STATUS = {
  WAITING_CONFIRMATION: 0,
  PENDING: 1,
  ON_THE_WAY: 2,
  DELIVERED: 3,
  CANCELLED: 4,
  WAITING_PAYMENT: 5,
} as const;

export const STATUS_SENTENCE: Record<number, string> = {
  0: 'Your order is placed and waiting for confirmation',
  1: 'Your order has been confirmed',
  2: 'Your order is on its way',
  3: 'Your order has been delivered',
  4: 'Your order has been cancelled',
};

/** Amounts computed in doubles on both sides may differ in the last bits only. */
export const AMOUNT_TOLERANCE = 1e-6;

export function sameAmount(a: number, b: number): boolean {
  return Math.abs(a - b) <= AMOUNT_TOLERANCE;
}

// Text no one can read back as typed: a lone surrogate (not a character at all), NUL (ends the text
// for many readers) and the direction controls that make a line show other than it is stored.
const DIRECTION_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
// Characters that show nothing: spaces, format characters (zero-width, soft hyphen, BOM),
// variation selectors, the Hangul fillers and the braille blank.
const INVISIBLE = /^(?:[\s\p{Cf}\p{Z}\p{Variation_Selector}\u2800\u3164\uffa0]|\u034f|\u115f|\u1160|\u17b4|\u17b5)*$/u;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/**
 * Why a name or an address line cannot be kept: 'unsafe' (a lone surrogate, NUL or a direction
 * control), 'blank' (nothing visible), or null when it can.
 */
export function textFault(text: string): 'unsafe' | 'blank' | null {
  if (LONE_SURROGATE.test(text) || text.includes('\0') || DIRECTION_CONTROLS.test(text)) return 'unsafe';
  return INVISIBLE.test(text) ? 'blank' : null;
}

export const UNSAFE_NAME =
  'The name contains characters that are not allowed (control or text-direction characters). Please type it again.';
export const UNSAFE_ADDRESS =
  'The address contains characters that are not allowed (control or text-direction characters). Please type it again.';
