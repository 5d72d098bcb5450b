/*
 * Compares two readings of the same request: the quick readers readSendOrder and readSession
 * against the schemas SendOrder and Session. Each payload goes through both, and outcome turns a
 * reader's result or thrown error into one string that can be compared. The schema supplies the
 * verdict, so a case needs only a name and a payload. No server is started.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { SendOrder, Session, readSendOrder, readSession } from '../src/customer.ts';

const entry = { id: 11, qty: 2, product_name: 'Masala Dosa', price: 120, image: 'dosa1' };
/**
 * The base that the cases spread and then change in one or a few members. Its second cart item has
 * add-on lists but no name, price or image, so the unchanged order already covers two shapes of
 * item.
 */
const order = {
  worker: 2,
  token: 't',
  mobile: '9300000003',
  cartdata: [entry, { id: 12, qty: 1, customizer: [[{ id: 1 }]], customize: [] }],
  carttotal: 260,
  id: 3,
  name: 'Asha',
  store_id: 1,
  address: 'Flat 4,MG Road,Bengaluru',
  delevery: 30,
  netamount: 290,
  comments: 'no onions',
  coupan_code: '',
};
const long = (n: number) => 'x'.repeat(n);

/** What a reading gives, as JSON (an absent optional member and an undefined one are alike), or the refusal's text. */
function outcome(read: () => unknown): string {
  try {
    // Serialising keeps the order of members, so equal strings also mean that both readings list
    // them in the same order.
    return JSON.stringify(read());
  } catch (err) {
    return `refused: ${(err as Error).message}`;
  }
}

describe('reading an order request', () => {
  test('the quick reading of an ordinary order gives what the schema gives, and anything else still gets its refusal', () => {
    // A name says what is varied, not whether it is accepted. The neighbours at a limit belong
    // together: 200 items and 201, a quantity of 999 and 1000, a name of 200 characters and 201.
    const cases: [string, Record<string, unknown>][] = [
      ['as the app sends it', order],
      [
        'without the optional members',
        { cartdata: [entry], carttotal: 240, store_id: 1, address: 'a', delevery: 0, netamount: 240 },
      ],
      ['null instructions and coupon', { ...order, comments: null, coupan_code: null }],
      ['a coupon record with members of its own', { ...order, coupan_code: { id: 2, name: 'WELCOME50', price: 50 } }],
      ['ids and amounts as text', { ...order, store_id: '1', id: '3', carttotal: '260', cartdata: [{ ...entry, id: '11' }] }],
      ['texts at their bounds', { ...order, address: long(1000), comments: long(1000), name: long(200) }],
      ['texts beyond their bounds', { ...order, address: long(1001) }],
      ['a name beyond its bound', { ...order, name: long(201) }],
      ['instructions beyond their bound', { ...order, comments: long(1001) }],
      ['an empty cart', { ...order, cartdata: [] }],
      ['too many items', { ...order, cartdata: Array(201).fill(entry) }],
      ['as many items as allowed', { ...order, cartdata: Array(200).fill(entry) }],
      ['a quantity of 0', { ...order, cartdata: [{ ...entry, qty: 0 }] }],
      ['a quantity of 999', { ...order, cartdata: [{ ...entry, qty: 999 }] }],
      ['a quantity of 1000', { ...order, cartdata: [{ ...entry, qty: 1000 }] }],
      ['a fractional quantity', { ...order, cartdata: [{ ...entry, qty: 1.5 }] }],
      ['a quantity as text', { ...order, cartdata: [{ ...entry, qty: '2' }] }],
      ['a product id of 0', { ...order, cartdata: [{ ...entry, id: 0 }] }],
      ['an unsafe store id', { ...order, store_id: 2 ** 53 }],
      ['a negative customer id', { ...order, id: -3 }],
      ['a cart item that is a list', { ...order, cartdata: [[11, 2]] }],
      ['a cart item that is null', { ...order, cartdata: [null] }],
      ['a cart that is a record', { ...order, cartdata: { 0: entry } }],
      ['a coupon of another kind', { ...order, coupan_code: 'WELCOME50' }],
      ['a coupon record without an id', { ...order, coupan_code: { name: 'WELCOME50' } }],
      ['a missing address', { ...order, address: undefined }],
      ['an address that is a number', { ...order, address: 4 }],
      ['a missing total', { ...order, carttotal: undefined }],
    ];
    for (const [name, payload] of cases) {
      // The error text here is only a marker for a refusal by the schema; its wording is not
      // compared with the reader's.
      const expected = outcome(() => {
        const r = SendOrder.safeParse(payload);
        if (!r.success) throw new Error('the schema refuses it');
        return r.data;
      });
      const got = outcome(() => readSendOrder(payload));
      // For a refusal only the start of the message is fixed: the prefix and an opening quote, as
      // before a member path like "cartdata.0.qty".
      if (expected.startsWith('refused')) assert.match(got, /^refused: Invalid request: "/, name);
      else assert.equal(got, expected, name);
    }
  });

  test('the quick reading of the session members gives what the schema gives, and a bad token gets its refusal', () => {
    // Covers the mobile as text, number, null, absent or another type, and the token at 200 and
    // 201 characters, empty, not text, or absent.
    const cases: [string, Record<string, unknown>][] = [
      ['text mobile', { token: 't', mobile: '9300000003' }],
      ['number mobile', { token: 't', mobile: 9300000003 }],
      ['no mobile', { token: 't' }],
      ['null mobile', { token: 't', mobile: null }],
      ['a mobile of another kind', { token: 't', mobile: { n: 1 } }],
      ['a mobile that is true', { token: 't', mobile: true }],
      ['a token at its bound', { token: long(200) }],
      ['a token beyond its bound', { token: long(201), mobile: '9300000003' }],
      ['an empty token', { token: '' }],
      ['a token that is a number', { token: 5 }],
      ['no token', { mobile: '9300000003' }],
    ];
    for (const [name, payload] of cases) {
      const r = Session.safeParse(payload);
      const got = outcome(() => readSession(payload));
      // Token and mobile are picked in the order readSession must return them, and an undefined
      // mobile drops out of both strings. A refusal is held more strictly than for orders: it must
      // be the schema's first issue, word for word.
      if (r.success) assert.equal(got, JSON.stringify({ token: r.data.token, mobile: r.data.mobile }), name);
      else assert.equal(got, `refused: ${r.error.issues[0]!.message}`, name);
    }
  });
});
