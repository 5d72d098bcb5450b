// Generated answers of the order server for property tests: good records with every member in turn
// wrong (missing, null, another JSON type, a list for an object, a huge text), HTML error pages,
// bodies that are not JSON objects, any HTTP status, and connections cut before an answer.
import fc from 'fast-check';
import type { FakeAnswer } from '../platform/http/fake';

const HUGE = 'x'.repeat(200_000);

/** Anything in place of a member: its good value most of the time, else something wrong. */
export function member<T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: good },
    {
      weight: 1,
      arbitrary: fc.constantFrom(undefined, null, true, false, 0, -1, 1e308, '', ' ', 'null', '{}', HUGE, '<b>x</b>'),
    },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
    { weight: 1, arbitrary: fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 3 }) },
  );
}

/** A record whose members each may be wrong, absent or extra. */
export function record(shape: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  const members = Object.fromEntries(Object.entries(shape).map(([k, a]) => [k, member(a)]));
  return fc.record(members, { requiredKeys: [] });
}

const id = fc.oneof(fc.integer({ min: 1, max: 9999 }), fc.integer({ min: 1, max: 9999 }).map(String));
const text = fc.string({ maxLength: 12 });
const amount = fc.oneof(
  fc.integer({ min: 0, max: 2000 }),
  fc.double({ min: 0, max: 2000, noNaN: true }),
  fc.constantFrom('120.50', '30', 'abc'),
);
const flag = fc.constantFrom(0, 1, '0', '1');

export const addonRecord = record({ id, pro_id: id, name: text, price: amount });
export const productRecord = record({
  id,
  product_name: text,
  price: amount,
  image: fc.constantFrom('', 'naan', null),
  date_updated: text,
  veg_non_veg: flag,
  description: text,
  has_customiz: flag,
  fav: flag,
  cat_id: id,
});
export const categoryRecord = record({ id, name: text, image: text });
export const storeRecord = record({
  id,
  company_name: text,
  cuisine: text,
  available: flag,
  cod: flag,
  min_order: amount,
  max_orde: amount,
  storedist: amount,
  min_distance: amount,
  fix_charge: amount,
  worker_id: id,
  mobile: text,
  veg: flag,
  nonveg: flag,
});
export const lineRecord = record({
  product_name: text,
  qty: fc.integer({ min: 0, max: 5 }),
  price: amount,
  amount,
  customizer: fc.array(fc.oneof(fc.constant(null), fc.array(addonRecord, { maxLength: 2 })), { maxLength: 3 }),
});
export const orderRecord = record({
  id,
  status: fc.constantFrom(0, 1, 2, 3, 4, 5),
  customer_id: id,
  address: text,
  total: amount,
  delivery_charge: amount,
  net_amount: amount,
  created_at: text,
  i: fc.array(lineRecord, { maxLength: 3 }),
});
export const customerRecord = record({ id, name: text, mobile: text, add_1: text, add_2: text, add_3: text });
export const adminRecord = record({ id, company_name: text });
export const couponRecord = record({ id, name: text, message: text, price: amount, min_order: amount });

const list = (item: fc.Arbitrary<unknown>) => fc.array(item, { maxLength: 4 });

/** The members each operation's reply carries beside `error` and `message`. */
export const replyMembers = {
  login: {},
  otp: { token: fc.string({ minLength: 1, maxLength: 20 }) },
  add_adress: { data: customerRecord, admin: adminRecord },
  get_store: {
    data: list(storeRecord),
    app_version_store: fc.constantFrom('1.0.0', '9.9', 2, null),
    update_link: fc.constantFrom('https://plattix.example/app', 'javascript:alert(1)', ''),
  },
  get_product: {
    pro_data: list(productRecord),
    cat_data: list(categoryRecord),
    varient: list(addonRecord),
    status: fc.constantFrom(0, 1, 2, 3, 5, '5', null),
    order: orderRecord,
    order_Item: list(lineRecord),
  },
  send_order: { orderid: id },
  get_order: { data: list(orderRecord) },
  accept_payment: {},
  accept_cod: {},
  cancel_order: {},
  coupan: { data: list(couponRecord) },
} satisfies Record<string, Record<string, fc.Arbitrary<unknown>>>;

export type Operation = keyof typeof replyMembers;

/** A reply object of `operation`, mostly well-formed at the top, with any member wrong. */
export function replyObject(operation: Operation): fc.Arbitrary<Record<string, unknown>> {
  return fc.record(
    {
      error: fc.oneof(
        { weight: 5, arbitrary: fc.constant('False') },
        { weight: 2, arbitrary: fc.constant('True') },
        { weight: 1, arbitrary: fc.constantFrom(false, 'false', null, 0) },
      ),
      message: member(text),
      ...Object.fromEntries(Object.entries(replyMembers[operation]).map(([k, a]) => [k, member(a)])),
    },
    { requiredKeys: [] },
  ) as fc.Arbitrary<Record<string, unknown>>;
}

export class CutConnection extends Error {}

/** What the fake server answers: a reply in any form, or a cut connection (thrown). */
export function answer(operation: Operation): fc.Arbitrary<{ answer: FakeAnswer } | { cut: true }> {
  const status = fc.constantFrom(200, 200, 200, 201, 400, 401, 403, 404, 429, 500, 502, 503);
  return fc.oneof(
    {
      weight: 8,
      arbitrary: fc
        .tuple(replyObject(operation), status)
        .map(([body, s]) => ({ answer: { raw: { status: s, text: JSON.stringify(body) } } })),
    },
    {
      weight: 1,
      arbitrary: status.map((s) => ({
        answer: { raw: { status: s, text: '<!DOCTYPE html><html><body><h1>502 Bad Gateway</h1></body></html>' } },
      })),
    },
    {
      weight: 1,
      arbitrary: fc
        .jsonValue({ maxDepth: 1 })
        .filter((v) => typeof v !== 'object' || v === null || Array.isArray(v))
        .map((v) => ({ answer: { raw: { status: 200, text: JSON.stringify(v) } } })),
    },
    {
      weight: 1,
      arbitrary: fc.constantFrom('', '{"error":"False"', 'OK').map((t) => ({ answer: { raw: { status: 200, text: t } } })),
    },
    { weight: 1, arbitrary: fc.constant({ cut: true as const }) },
  );
}

/** A handler for the fake HTTP client that gives the generated answer. */
export function serve(generated: { answer: FakeAnswer } | { cut: true }): () => FakeAnswer {
  return () => {
    if ('cut' in generated) throw new CutConnection('connection reset');
    return generated.answer;
  };
}
