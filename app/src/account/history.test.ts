/*
 * Pins down the pure rules behind the order history, without rendering anything: the request
 * payload, the address split, the columns of an order line, the filtering of a reply and the
 * cutting of long texts. Most cases are tables of input and expected result, with malformed server
 * data among them.
 */
import { parseJson } from '../core/SessionStore';
import { addressLine, addressParts, CARD_TEXT_MAX, clipped, lineColumns, ordersOf, ordersPayload } from './history';

describe('get_order payload', () => {
  test.each([
    ['a 10-digit number goes as a JSON number', '9876543210', 9876543210],
    ['a leading 0 is not valid JSON: left out', '0987654321', undefined],
    ['nothing stored: left out', null, undefined],
    ['a quoted text is not a number: left out', '"9876543210"', undefined],
  ])('%s', (_, stored, mobile) => {
    // The stored text passes through `parseJson` first, as its JSON type decides the outcome: the
    // quoted number parses to a string, which `ordersPayload` then leaves out.
    const payload = ordersPayload({ id: 41, name: 'Asha' }, parseJson(stored), 'tok');
    expect(payload).toEqual({ Customer_id: 41, mobile, token: 'tok' });
    // `toEqual` treats an undefined member like a missing one, so the keys are checked again after
    // a JSON round trip, which is what shows that `mobile` is not sent.
    expect(Object.keys(JSON.parse(JSON.stringify(payload)))).toEqual(
      mobile === undefined ? ['Customer_id', 'token'] : ['Customer_id', 'mobile', 'token'],
    );
  });

  test('without a stored customer or token: no Customer_id, token null', () => {
    // Serialising drops the undefined `Customer_id` but keeps the null token.
    expect(JSON.stringify({ data: ordersPayload(null, 9876543210, null) })).toBe('{"data":{"mobile":9876543210,"token":null}}');
  });
});

describe('address split', () => {
  test.each([
    [
      'four parts show the first three',
      '12 MG Road,2nd Floor,Near the metro,Bengaluru',
      ['12 MG Road', '2nd Floor', 'Near the metro'],
    ],
    ['no commas: the whole text, then empty parts', '12 MG Road', ['12 MG Road', '', '']],
    ['missing address', undefined, ['', '', '']],
    ['null address', null, ['', '', '']],
    ['blanks are kept as received', ' a , b ,c', [' a ', ' b ', 'c']],
  ])('%s', (_, address, parts) => {
    expect(addressParts(address)).toEqual(parts);
  });

  test('the line keeps both commas even when parts are missing', () => {
    expect(addressLine('12 MG Road')).toBe(' Addres : 12 MG Road,,');
    // An absent address reads as empty text, which still splits into one empty part; the other two
    // are filled in.
    expect(addressLine(undefined)).toBe(' Addres : ,,');
  });
});

describe('order line columns', () => {
  const cheese = { id: 1, name: 'Cheese', price: 20 };
  // The price is text on purpose: it must be added as a number, not joined on.
  const olive = { id: 2, name: 'Olive', price: '15' };
  // Customised units are priced one by one and summed: 100 + 20 + 15 = 135 for the first, 100 for
  // each unit without add-ons, 335 in all. An empty list has no units to sum, so the total is
  // again quantity times price, 2 × 50 = 100.
  test.each([
    ['plain line: qty and qty × price', { product_name: 'Tea', qty: 3, price: 40 }, { units: [], quantity: '3', price: '120' }],
    ['null customizer is plain', { qty: 2, price: '7.5', customizer: null }, { units: [], quantity: '2', price: '15' }],
    ['empty-text customizer is plain', { qty: 1, price: 9, customizer: '' }, { units: [], quantity: '1', price: '9' }],
    [
      'empty customizer list: no quantity, no units',
      { qty: 2, price: 50, customizer: [] },
      { units: [], quantity: '', price: '100' },
    ],
    [
      'customised units: add-on names, "Regular", unit prices',
      { qty: 3, price: 100, customizer: [[cheese, olive], null, []] },
      {
        units: [
          { label: 'Cheese Olive ', price: '- 135' },
          { label: 'Regular', price: '- 100' },
          { label: 'Regular', price: '- 100' },
        ],
        quantity: '',
        price: '335',
      },
    ],
    [
      'malformed add-on entries are skipped, not a crash',
      { qty: 1, price: 10, customizer: [[null, 5, cheese]] },
      { units: [{ label: 'Cheese ', price: '- 30' }], quantity: '', price: '30' },
    ],
  ])('%s', (_, line, columns) => {
    expect(lineColumns(line)).toEqual(columns);
  });
});

test('orders of a reply: non-records dropped, order kept', () => {
  // The ids are out of numeric order to show that nothing sorts them.
  expect(ordersOf([{ id: 2 }, null, 'x', { id: 1 }])).toEqual([{ id: 2 }, { id: 1 }]);
  expect(ordersOf(undefined)).toEqual([]);
});

describe('card texts', () => {
  // The ellipsis counts towards the limit of 200: a text of 201 characters keeps 199 and gains the
  // mark.
  test.each([
    ['short', 'Anita Rao', 'Anita Rao'],
    ['at the limit', 'a'.repeat(CARD_TEXT_MAX), 'a'.repeat(CARD_TEXT_MAX)],
    ['one over', 'a'.repeat(CARD_TEXT_MAX + 1), `${'a'.repeat(CARD_TEXT_MAX - 1)}…`],
    ['100 kB', 'x'.repeat(100_000), `${'x'.repeat(CARD_TEXT_MAX - 1)}…`],
  ])('%s is drawn %s', (_, text, expected) => {
    expect(clipped(text)).toBe(expected);
  });

  test('a cut never splits a character made of two code units', () => {
    // 200 emoji are 400 UTF-16 units, yet only 200 characters, so nothing is cut.
    expect(clipped('😀'.repeat(CARD_TEXT_MAX))).toBe('😀'.repeat(CARD_TEXT_MAX));
    // The leading "a" shifts the pairs, so the first slice, at 400 units, ends in half an emoji.
    // That half is the 201st entry and is dropped by the cut to 199 characters: the "a" and 198
    // emoji.
    expect(clipped(`a${'😀'.repeat(CARD_TEXT_MAX)}`)).toBe(`a${'😀'.repeat(CARD_TEXT_MAX - 2)}…`);
  });
});
