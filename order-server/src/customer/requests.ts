// The customer operations' requests: one JSON Schema per operation, each the route's body schema,
// compiled by Fastify's ajv and typed through the json-schema-to-ts type provider (types only: the
// schemas are plain objects). Beside the checks, two annotations give the refusal's words (see
// refusal.ts): `refusal` the whole message for any failure at or below its node, per keyword or for
// `any`; `reason` the words after `Invalid request: "<member>"` for a keyword of its own node.
import type { FromSchema, JSONSchema } from 'json-schema-to-ts';

/** How a schema reads as TypeScript: a text marked `readAsNumber` is a number, `readAsText` a text. */
export type ReadOptions = {
  deserialize: [{ pattern: { readAsNumber: true }; output: number }, { pattern: { readAsText: true }; output: string }];
};
export type Read<S extends JSONSchema> = FromSchema<S, ReadOptions>;

const NUMBER_TEXT = { type: 'string', pattern: '^-?\\d+(\\.\\d+)?$', readAsNumber: true } as const;

// The words clients have been given for ids out of range since the first version of the protocol.
export const id = {
  anyOf: [
    {
      type: 'integer',
      minimum: 1,
      maximum: Number.MAX_SAFE_INTEGER,
      reason: {
        minimum: 'Too small: expected number to be >0',
        maximum: `Too big: expected int to be <=${Number.MAX_SAFE_INTEGER}`,
      },
    },
    { type: 'string', pattern: '^\\d{1,15}$', readAsNumber: true },
  ],
} as const;
export const amount = { anyOf: [{ type: 'number' }, NUMBER_TEXT] } as const;

const text = <const M extends number>(max: M) =>
  ({ type: 'string', maxLength: max, reason: { maxLength: `must be at most ${max} characters` } }) as const;

/**
 * One member of an object, checked on its own: an object's schema lists its members one after the
 * other (`allOf`), each present if required and then well formed, so the first member at fault is the
 * one refused (ajv checks all required members of one object before any member's value). Members no
 * schema names pass, unread.
 */
const member = <const N extends string, const S extends JSONSchema>(name: N, schema: S) =>
  ({ type: 'object', required: [name], properties: { [name]: schema } as { readonly [k in N]: S } }) as const;
const optional = <const N extends string, const S extends JSONSchema>(name: N, schema: S) =>
  ({ type: 'object', properties: { [name]: schema } as { readonly [k in N]: S } }) as const;

export const NO_TOKEN = 'Please sign in again: no session token was sent';
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * The session members every signed-in operation sends. Any `mobile` passes here: one that is neither
 * text nor number reads as "" (never a customer's number), so it is refused as another customer's.
 */
export const Session = {
  type: 'object',
  required: ['token'],
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 200, refusal: { any: NO_TOKEN, maxLength: SESSION_EXPIRED } },
    mobile: {},
  },
} as const;

/** An operation's own members after the session's: the session is checked first, its refusal wins. */
const signedIn = <const M extends readonly JSONSchema[]>(...members: M) => ({ allOf: [Session, ...members] }) as const;

const WHOLE = 'must be a whole number';

// The cart's records carry many members the server does not read.
const CartEntry = {
  allOf: [
    member('id', id),
    member('qty', {
      allOf: [
        { type: 'number' },
        { type: 'integer', maximum: Number.MAX_SAFE_INTEGER, reason: { type: WHOLE, maximum: WHOLE } },
        { type: 'integer', minimum: 1, maximum: 999 },
      ],
    }),
    optional('customizer', {}),
  ],
} as const;

export const SendOrder = signedIn(
  optional('worker', {}),
  member('cartdata', {
    type: 'array',
    items: CartEntry,
    minItems: 1,
    maxItems: 200,
    reason: { minItems: 'must hold at least one item', maxItems: 'holds too many items' },
  }),
  member('carttotal', amount),
  optional('id', id),
  optional('name', text(200)),
  member('store_id', id),
  member('address', text(1000)),
  member('delevery', amount),
  member('netamount', amount),
  optional('comments', { anyOf: [text(1000), { type: 'null' }] }),
  optional('coupan_code', { anyOf: [{ const: '' }, { type: 'null' }, member('id', id)] }),
);

const Position = { anyOf: [{ const: '' }, { type: 'number' }, NUMBER_TEXT] } as const;

export const Address = signedIn(
  member('latitude', Position),
  member('longitude', Position),
  member('name', text(200)),
  member('add1', text(300)),
  member('add2', text(300)),
  member('add3', text(300)),
);

export const StoreRef = signedIn(member('id', id));
export const HistoryRef = signedIn(optional('Customer_id', id));
export const OrderRef = signedIn(member('order_id', id), optional('store_id', id), optional('customer_id', id));

export const Payment = signedIn(
  member('order_id', id),
  member('amount', amount),
  member('razorpay_payment_id', {
    type: 'string',
    maxLength: 100,
    reason: { maxLength: 'Too big: expected string to have <=100 characters' },
  }),
  optional('store_id', id),
);

const INVALID_MOBILE = 'Please enter a valid 10-digit mobile number';
const NOT_INDIAN = 'Please enter a valid mobile number: Indian mobile numbers start with 6, 7, 8 or 9';
const INVALID_CODE = 'Please enter the 4-digit code';

/**
 * A mobile number as text, or as a whole number taken as its digits (`readAsText`, after the checks):
 * 10 digits, starting 6–9, checked in that order.
 */
const Mobile = {
  anyOf: [
    {
      allOf: [
        { type: 'string', pattern: '^\\d{10}$' },
        { type: 'string', pattern: '^[6-9]', refusal: { any: NOT_INDIAN } },
      ],
    },
    {
      type: 'integer',
      readAsText: true,
      allOf: [
        { type: 'integer', minimum: 1_000_000_000, maximum: 9_999_999_999 },
        { type: 'integer', minimum: 6_000_000_000, refusal: { any: NOT_INDIAN } },
      ],
    },
  ],
  refusal: { any: INVALID_MOBILE },
} as const;

export const Login = {
  allOf: [
    member('mobile', Mobile),
    optional('fcmtoken', {
      anyOf: [{ type: 'string' }, { type: 'null' }],
      refusal: { any: 'Invalid request: "fcmtoken" must be a text' },
    }),
  ],
} as const;

export const Otp = {
  allOf: [
    member('mobile', Mobile),
    member('otp', {
      anyOf: [
        { type: 'string', pattern: '^\\d{4}$' },
        { type: 'integer', minimum: 1000, maximum: 9999, readAsText: true },
      ],
      refusal: { any: INVALID_CODE },
    }),
  ],
} as const;

/** The session (no members beyond it): get_store, get_order_active, coupan. */
export type SessionData = Read<typeof Session>;
export type SendOrderData = Read<typeof SendOrder>;
export type AddressData = Read<typeof Address>;
export type StoreRefData = Read<typeof StoreRef>;
export type HistoryRefData = Read<typeof HistoryRef>;
export type OrderRefData = Read<typeof OrderRef>;
export type PaymentData = Read<typeof Payment>;
export type LoginData = Read<typeof Login>;
export type OtpData = Read<typeof Otp>;
