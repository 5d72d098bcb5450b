// The customer operations' requests read: zod schemas, and plain readers for the two read on every request.
import { z } from 'zod';
import { Refusal, SessionRefusal } from '../util.ts';

export type Payload = Record<string, unknown>;

export const id = z.union([
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^\d{1,15}$/, 'must be a number')
    .transform(Number),
]);
export const amount = z.union([
  z.number().refine(Number.isFinite, 'must be a number'),
  z
    .string()
    .regex(/^-?\d+(\.\d+)?$/, 'must be a number')
    .transform(Number),
]);

const text = (max: number) => z.string().max(max, `must be at most ${max} characters`);

export function check<T extends z.ZodType>(schema: T, payload: Payload): z.output<T> {
  const r = schema.safeParse(payload);
  if (r.success) return r.data;
  const issue = r.error.issues[0]!;
  const where = issue.path.length ? issue.path.join('.') : 'data';
  let sent: unknown = payload;
  for (const key of issue.path) sent = (sent as Record<PropertyKey, unknown> | undefined)?.[key as PropertyKey];
  const why =
    sent === undefined
      ? 'is missing'
      : issue.code === 'invalid_union' || (issue.code === 'invalid_type' && issue.expected !== 'int')
        ? 'has the wrong type'
        : issue.message;
  throw new Refusal(`Invalid request: "${where}" ${why}`);
}

// The cart's records carry many members the server does not read: z.object drops them (nothing is
// refused for them) instead of copying each one as looseObject would, on every order.
const CartEntry = z.object({
  id,
  qty: z.number().int('must be a whole number').min(1, 'must be at least 1').max(999, 'must be at most 999'),
  customizer: z.unknown().optional(),
});

export const SendOrder = z.object({
  worker: z.unknown().optional(),
  cartdata: z.array(CartEntry).min(1, 'must hold at least one item').max(200, 'holds too many items'),
  carttotal: amount,
  id: id.optional(),
  name: text(200).optional(),
  store_id: id,
  address: text(1000),
  delevery: amount,
  netamount: amount,
  comments: text(1000).optional().nullable(),
  coupan_code: z.union([z.literal(''), z.null(), z.object({ id })]).optional(),
});

export type SendOrderInput = z.output<typeof SendOrder>;

const isId = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
const isAmount = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isText = (v: unknown, max: number): v is string => typeof v === 'string' && v.length <= max;
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * SendOrder for the order as the app sends it (numbers as numbers, every member in bounds), read
 * without zod, which costs several times more per order; undefined for anything else, which then
 * goes through the schema and its messages. It accepts only what SendOrder accepts, with the same result.
 */
function plainSendOrder(p: Payload): SendOrderInput | undefined {
  const { cartdata, carttotal, id, name, store_id, address, delevery, netamount, comments, coupan_code } = p;
  if (!Array.isArray(cartdata) || cartdata.length < 1 || cartdata.length > 200) return undefined;
  if (!isAmount(carttotal) || !isAmount(delevery) || !isAmount(netamount) || !isId(store_id) || !isText(address, 1000))
    return undefined;
  if ((id !== undefined && !isId(id)) || (name !== undefined && !isText(name, 200))) return undefined;
  if (comments !== undefined && comments !== null && !isText(comments, 1000)) return undefined;
  let coupon: SendOrderInput['coupan_code'];
  if (coupan_code === '' || coupan_code === null || coupan_code === undefined) coupon = coupan_code;
  else if (isRecord(coupan_code) && isId(coupan_code.id)) coupon = { id: coupan_code.id };
  else return undefined;
  const cart: SendOrderInput['cartdata'] = [];
  for (const e of cartdata as unknown[]) {
    if (!isRecord(e) || !isId(e.id) || !Number.isInteger(e.qty) || (e.qty as number) < 1 || (e.qty as number) > 999)
      return undefined;
    cart.push({ id: e.id, qty: e.qty as number, customizer: e.customizer });
  }
  return {
    worker: p.worker,
    cartdata: cart,
    carttotal,
    id,
    name,
    store_id,
    address,
    delevery,
    netamount,
    comments: comments as string | null | undefined,
    coupan_code: coupon,
  };
}

/** The members of an order request send_order reads (plainSendOrder, or the schema). */
export function readSendOrder(p: Payload): SendOrderInput {
  return plainSendOrder(p) ?? check(SendOrder, p);
}

const Position = z.union([
  z.literal(''),
  z.number(),
  z
    .string()
    .regex(/^-?\d+(\.\d+)?$/)
    .transform(Number),
]);

export const Address = z.looseObject({
  latitude: Position,
  longitude: Position,
  name: text(200),
  add1: text(300),
  add2: text(300),
  add3: text(300),
});

export const StoreRef = z.looseObject({ id });
export const HistoryRef = z.looseObject({ Customer_id: id.optional() });
export const OrderRef = z.looseObject({ order_id: id, store_id: id.optional(), customer_id: id.optional() });

export const Payment = z.looseObject({
  order_id: id,
  amount,
  razorpay_payment_id: z.string().max(100),
  store_id: id.optional(),
});

const NO_TOKEN = 'Please sign in again: no session token was sent';
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

/**
 * The session members every signed-in operation sends. A `mobile` that is neither text nor number
 * reads as "" (never a customer's number), so it is refused as another customer's.
 */
export const Session = z.looseObject({
  token: z.string({ error: NO_TOKEN }).min(1, NO_TOKEN).max(200, SESSION_EXPIRED),
  mobile: z
    .union([z.string(), z.number().transform(String)])
    .nullish()
    .catch(''),
});

type SessionInput = z.output<typeof Session>;

/**
 * Session for a well-formed token, read without zod (it runs on every signed-in request); undefined
 * for anything else, which the schema then refuses with its message. It accepts only what Session
 * accepts, with the same result.
 */
function plainSession(p: Payload): SessionInput | undefined {
  const { token, mobile } = p;
  if (typeof token !== 'string' || token === '' || token.length > 200) return undefined;
  if (typeof mobile === 'string' || mobile === undefined || mobile === null) return { token, mobile };
  return { token, mobile: typeof mobile === 'number' && Number.isFinite(mobile) ? String(mobile) : '' };
}

/** The members of a payload's session (plainSession, or the schema). */
export function readSession(p: Payload): SessionInput {
  const plain = plainSession(p);
  if (plain) return plain;
  const r = Session.safeParse(p);
  if (r.success) return r.data;
  throw new SessionRefusal(r.error.issues[0]!.message, 401);
}

const INVALID_MOBILE = 'Please enter a valid 10-digit mobile number';
const INVALID_CODE = 'Please enter the 4-digit code';

/** A mobile number as text (a whole number is taken as its digits): 10 digits, starting 6–9. */
const Mobile = z.union([z.string(), z.number().int().nonnegative().transform(String)], { error: INVALID_MOBILE }).pipe(
  z
    .string()
    .regex(/^\d{10}$/, INVALID_MOBILE)
    .regex(/^[6-9]/, 'Please enter a valid mobile number: Indian mobile numbers start with 6, 7, 8 or 9'),
);

export const Login = z.looseObject({
  mobile: Mobile,
  fcmtoken: z.string({ error: 'Invalid request: "fcmtoken" must be a text' }).nullish(),
});

export const Otp = z.looseObject({
  mobile: Mobile,
  otp: z
    .union([z.string(), z.number().transform(String)], { error: INVALID_CODE })
    .pipe(z.string().regex(/^\d{4}$/, INVALID_CODE)),
});

/** Sign-in requests are refused with the first issue's own words, as the sign-in screens show them. */
export function checkSignIn<T extends z.ZodType>(schema: T, payload: Payload): z.output<T> {
  const r = schema.safeParse(payload);
  if (r.success) return r.data;
  throw new Refusal(r.error.issues[0]!.message);
}
