// The customer operations' requests: one JSON Schema per operation (TypeBox), each the route's body
// schema, compiled by Fastify's ajv and typed through the TypeBox type provider. Beside the checks, two
// annotations give the refusal's words (see refusal.ts): `refusal` the whole message for any failure at or
// below its node, per keyword or for `any`; `reason` the words after `Invalid request: "<member>"`.
import { Type, type Static, type TObject, type TProperties, type TSchema } from 'typebox';

const NUMBER_TEXT = '^-?\\d+(\\.\\d+)?$';

/** A text of digits or a decimal, read as its number (ajv's `readAsNumber` keyword turns it into one). */
const numberText = (pattern: string) => Type.Unsafe<number>(Type.String({ pattern, readAsNumber: true }));

// The words clients have been given for ids out of range since the first version of the protocol.
export const id = Type.Union([
  Type.Integer({
    minimum: 1,
    maximum: Number.MAX_SAFE_INTEGER,
    reason: {
      minimum: 'Too small: expected number to be >0',
      maximum: `Too big: expected int to be <=${Number.MAX_SAFE_INTEGER}`,
    },
  }),
  numberText('^\\d{1,15}$'),
]);
export const amount = Type.Union([Type.Number(), numberText(NUMBER_TEXT)]);

const text = (max: number) => Type.String({ maxLength: max, reason: { maxLength: `must be at most ${max} characters` } });

export const NO_TOKEN = 'Please sign in again: no session token was sent';
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * The session members every signed-in operation sends. Any `mobile` passes here: one that is neither
 * text nor number reads as "" (never a customer's number), so it is refused as another customer's.
 */
export const Session = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 200, refusal: { any: NO_TOKEN, maxLength: SESSION_EXPIRED } }),
  mobile: Type.Optional(Type.Unknown()),
});

/**
 * An object's members checked one after the other, each present if required and then well formed, so
 * that the first member at fault is the one refused (ajv checks all required members of one object
 * before any member's value). Members it does not name pass, unread.
 */
function members<T extends TProperties>(shape: T) {
  return Type.Unsafe<Static<TObject<T>>>({
    allOf: Object.entries(shape).map(([name, schema]) => Type.Object({ [name]: schema })),
  });
}

/** An operation's own members after the session's: the session is checked first, its refusal wins. */
const signedIn = <T extends TSchema>(members: T) => Type.Intersect([Session, members]);

const WHOLE = 'must be a whole number';

// The cart's records carry many members the server does not read.
const CartEntry = members({
  id,
  qty: Type.Unsafe<number>({
    allOf: [
      { type: 'number' },
      { type: 'integer', maximum: Number.MAX_SAFE_INTEGER, reason: { type: WHOLE, maximum: WHOLE } },
      { type: 'integer', minimum: 1, maximum: 999 },
    ],
  }),
  customizer: Type.Optional(Type.Unknown()),
});

export const SendOrder = signedIn(
  members({
    worker: Type.Optional(Type.Unknown()),
    cartdata: Type.Array(CartEntry, {
      minItems: 1,
      maxItems: 200,
      reason: { minItems: 'must hold at least one item', maxItems: 'holds too many items' },
    }),
    carttotal: amount,
    id: Type.Optional(id),
    name: Type.Optional(text(200)),
    store_id: id,
    address: text(1000),
    delevery: amount,
    netamount: amount,
    comments: Type.Optional(Type.Union([text(1000), Type.Null()])),
    coupan_code: Type.Optional(Type.Union([Type.Literal(''), Type.Null(), Type.Object({ id })])),
  }),
);

const Position = Type.Union([Type.Literal(''), Type.Number(), numberText(NUMBER_TEXT)]);

export const Address = signedIn(
  members({
    latitude: Position,
    longitude: Position,
    name: text(200),
    add1: text(300),
    add2: text(300),
    add3: text(300),
  }),
);

export const StoreRef = signedIn(Type.Object({ id }));
export const HistoryRef = signedIn(Type.Object({ Customer_id: Type.Optional(id) }));
export const OrderRef = signedIn(members({ order_id: id, store_id: Type.Optional(id), customer_id: Type.Optional(id) }));

export const Payment = signedIn(
  members({
    order_id: id,
    amount,
    razorpay_payment_id: Type.String({
      maxLength: 100,
      reason: { maxLength: 'Too big: expected string to have <=100 characters' },
    }),
    store_id: Type.Optional(id),
  }),
);

const INVALID_MOBILE = 'Please enter a valid 10-digit mobile number';
const NOT_INDIAN = 'Please enter a valid mobile number: Indian mobile numbers start with 6, 7, 8 or 9';
const INVALID_CODE = 'Please enter the 4-digit code';

/**
 * A mobile number as text (a whole number is taken as its digits, read as text by ajv's `readAsText`
 * keyword): 10 digits, starting 6–9. The digits are checked before the first one, in sequence.
 */
const Mobile = Type.Union(
  [
    Type.Unsafe<string>({
      allOf: [
        { type: 'string', pattern: '^\\d{10}$' },
        { type: 'string', pattern: '^[6-9]', refusal: { any: NOT_INDIAN } },
      ],
    }),
    Type.Unsafe<string>({
      allOf: [
        { type: 'integer', minimum: 1_000_000_000, maximum: 9_999_999_999 },
        { type: 'integer', minimum: 6_000_000_000, refusal: { any: NOT_INDIAN } },
        { type: 'integer', readAsText: true },
      ],
    }),
  ],
  { refusal: { any: INVALID_MOBILE } },
);

export const Login = members({
  mobile: Mobile,
  fcmtoken: Type.Optional(
    Type.Union([Type.String(), Type.Null()], { refusal: { any: 'Invalid request: "fcmtoken" must be a text' } }),
  ),
});

export const Otp = members({
  mobile: Mobile,
  otp: Type.Union(
    [Type.String({ pattern: '^\\d{4}$' }), Type.Unsafe<string>(Type.Integer({ minimum: 1000, maximum: 9999, readAsText: true }))],
    { refusal: { any: INVALID_CODE } },
  ),
});

/** The session (no members beyond it): get_store, get_order_active, coupan. */
export type SessionData = Static<typeof Session>;
export type SendOrderData = Static<typeof SendOrder>;
export type AddressData = Static<typeof Address>;
export type StoreRefData = Static<typeof StoreRef>;
export type HistoryRefData = Static<typeof HistoryRef>;
export type OrderRefData = Static<typeof OrderRef>;
export type PaymentData = Static<typeof Payment>;
export type LoginData = Static<typeof Login>;
export type OtpData = Static<typeof Otp>;
