/**
 * @jest-environment ./jest/node-environment.js
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createFetchHttp } from '../platform/http/fetchHttp';
import { productPictureUrl, ServerApi, ServerFailure, storePictureUrl } from './ServerApi';

/**
 * One request as the server received it. `rawHeaders` lists names and values in turn, in order of
 * arrival; `headers` is keyed by lower-case name. The header test needs both, one for the order
 * and one for the values.
 */
interface Seen {
  method?: string;
  url?: string;
  rawHeaders: string[];
  headers: IncomingHttpHeaders;
  body: string;
}

let server: Server;
let base: string;
const seen: Seen[] = [];
/**
 * What the server replies until it is changed. A test sets it before its call, and `beforeEach`
 * puts the plain success back.
 */
let answer: { status: number; body: string } = { status: 200, body: '{"error":"False","message":"ok"}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    // Recorded before the answer goes out, so once a call has resolved, its request is already in
    // `seen`.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, rawHeaders: req.rawHeaders, headers: req.headers, body });
      res.writeHead(answer.status, { 'Content-Type': 'application/json' });
      res.end(answer.body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));
beforeEach(() => {
  seen.length = 0;
  answer = { status: 200, body: '{"error":"False","message":"ok"}' };
});

/**
 * A function, because `base` has no value until `beforeAll` has run. Each call makes a new client,
 * so nothing kept in one carries over to the next.
 */
const api = () => new ServerApi({ server_base_url: base, server_access_key: 'ABCDEFGHIJKL' }, createFetchHttp(nodeFetch));
const last = () => seen.at(-1)!;
/**
 * `JSON.parse` keeps names such as these in the order of the text, so this gives the order in
 * which the members were sent.
 */
const memberOrder = () => Object.keys(JSON.parse(last().body).data);

describe('ServerApi envelope', () => {
  test('POSTs {"data": payload} with the three headers in order', async () => {
    await api().login({ mobile: '9876543210', fcmtoken: '' });
    const s = last();
    expect(s.method).toBe('POST');
    expect(s.url).toBe('/customer/login');
    expect(JSON.parse(s.body)).toEqual({ data: { mobile: '9876543210', fcmtoken: '' } });
    // Names sit at the even indexes: a list of 'Accept', 'application/json', 'Content-Type' and so
    // on keeps items 0, 2 and onwards.
    const names = s.rawHeaders.filter((_, i) => i % 2 === 0).map((h) => h.toLowerCase());
    // Leaves out what the HTTP client adds by itself, such as the host, so the comparison sees
    // only the order of these three.
    const ours = names.filter((n) => ['accept', 'content-type', 'access_key'].includes(n));
    expect(ours).toEqual(['accept', 'content-type', 'access_key']);
    expect(s.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      access_key: 'ABCDEFGHIJKL',
    });
  });

  test.each([
    ['login', '/customer/login'],
    ['otp', '/customer/otp'],
    ['add_adress', '/customer/address'],
    ['get_store', '/customer/get_store'],
    ['get_product', '/customer/get_product'],
    ['send_order', '/customer/order'],
    ['get_order', '/customer/get_order'],
    ['get_order_active', '/customer/active_order'],
    ['accept_payment', '/customer/accept_payment'],
    ['accept_cod', '/customer/accept_cod'],
    ['cancel_order', '/customer/cancel_order'],
    ['coupan', '/customer/coupan'],
  ] as const)('%s posts to %s', async (op, path) => {
    // The operations take different payloads, so the cast lets one table call them all; an empty
    // object will do, as only the path is checked.
    await (api()[op] as (p: object) => Promise<unknown>)({});
    expect(last().url).toBe(path);
  });

  test('members keep their order and JSON types; valueless sources are left out, empty stored keys are null', async () => {
    await api().add_adress({
      latitude: 12.5,
      token: null,
      mobile: '9876543210',
      longitude: '',
      name: 'A',
      add1: '1',
      add2: '2',
      add3: '3',
    });
    // Comparing arrays checks the order, which the object comparison on the next line would not
    // notice.
    expect(memberOrder()).toEqual(['latitude', 'token', 'mobile', 'longitude', 'name', 'add1', 'add2', 'add3']);
    expect(JSON.parse(last().body).data).toMatchObject({ latitude: 12.5, token: null, longitude: '' });

    const cart = [{ id: 7, price: '120.50', qty: 1, customizer: [null, []], customize: [], unread: { a: 1 } }];
    const coupon = { id: 2, name: 'SAVE', price: '20', min_order: 100, extra: true };
    // 13 members go in and 12 come out: `mobile` is undefined and is left out, while the zero in
    // `delevery` and the empty `comments` stay.
    await api().send_order({
      worker: 5,
      token: 't',
      mobile: undefined,
      cartdata: cart,
      carttotal: 120.5,
      id: '4',
      name: 'Asha',
      store_id: 9,
      address: 'a,b,c',
      delevery: 0,
      netamount: 100.5,
      comments: '',
      coupan_code: coupon,
    });
    expect(memberOrder()).toEqual([
      'worker',
      'token',
      'cartdata',
      'carttotal',
      'id',
      'name',
      'store_id',
      'address',
      'delevery',
      'netamount',
      'comments',
      'coupan_code',
    ]);
    const data = JSON.parse(last().body).data;
    // The cart goes through whole, with the null inside `customizer` and the member named
    // `unread`.
    expect(data.cartdata).toEqual(cart);
    expect(data.coupan_code).toEqual(coupon);
    // `toBe` also sees the type: the text '4' must not turn into the number 4.
    expect(data.id).toBe('4');

    await api().get_order({ Customer_id: 4, mobile: 9876543210, token: 't' });
    // Comparing the raw text fixes the wrapper, the order and the types at once; here `mobile`
    // stays a number because it was given as one.
    expect(last().body).toBe('{"data":{"Customer_id":4,"mobile":9876543210,"token":"t"}}');

    await api().accept_payment({ mobile: '9876543210', token: 't', amount: '250.5', razorpay_payment_id: 'pay_X', order_id: 3 });
    expect(memberOrder()).toEqual(['mobile', 'token', 'amount', 'razorpay_payment_id', 'order_id']);
  });
});

describe('ServerApi replies', () => {
  test('an HTTP 500 with an object body is an ordinary reply', async () => {
    // The status does not decide: this object is a reply despite the 500, while the bodies in the
    // table below fail with a 200.
    answer = { status: 500, body: '{"error":"False","message":"fine"}' };
    await expect(api().get_store({ token: 't', mobile: 'm' })).resolves.toEqual({ error: 'False', message: 'fine' });
  });

  // The last three bodies are valid JSON, so parsing is not enough: a reply has to be an object,
  // and neither an array, a text nor null will do.
  test.each([
    ['an HTML page', '<html><body>Bad gateway</body></html>'],
    ['a JSON array', '[1,2]'],
    ['a JSON text', '"False"'],
    ['JSON null', 'null'],
  ])('%s is a failure', async (_, body) => {
    answer = { status: 200, body };
    // The call is made twice, once to check the class of the failure and once to check its flag.
    await expect(api().otp({ otp: '1234', mobile: 'm' })).rejects.toBeInstanceOf(ServerFailure);
    // An answer came: the network is not to blame.
    await expect(api().otp({ otp: '1234', mobile: 'm' })).rejects.toMatchObject({ noAnswer: false });
  });

  test('a refused connection is a failure', async () => {
    const closed = createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    // Read while the server still listens, since `address()` gives null after closing. Closing it
    // then leaves a port where a connection is refused.
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    const offline = new ServerApi(
      { server_base_url: `http://127.0.0.1:${port}`, server_access_key: 'K' },
      createFetchHttp(nodeFetch),
    );
    await expect(offline.login({ mobile: '1', fcmtoken: '' })).rejects.toBeInstanceOf(ServerFailure);
    // Nothing answered at all, so the flag is true, unlike for the unusable bodies above; callers
    // can tell the two cases apart by it.
    await expect(offline.login({ mobile: '1', fcmtoken: '' })).rejects.toMatchObject({ noAnswer: true });
  });
});

describe('picture addresses', () => {
  test('values are encoded so they cannot change the path', () => {
    expect(storePictureUrl('http://s:1', { id: 12 })).toBe('http://s:1/sto/12.png');
    // The slash becomes %2F, so the id stays within one path segment; the dots are kept as they
    // are.
    expect(storePictureUrl('http://s:1', { id: '../admin' })).toBe('http://s:1/sto/..%2Fadmin.png');
    // The space becomes %20 and the colon %3A. The date follows a bare question mark, so a changed
    // date gives a different address for the same image.
    expect(productPictureUrl('http://s:1', { image: 'paneer tikka', date_updated: '2024-01-01 10:00' })).toBe(
      'http://s:1/pro/paneer%20tikka.png?2024-01-01%2010%3A00',
    );
  });

  // The empty text counts as no image, just like null and undefined, so no address is built from
  // an empty name.
  test.each([[''], [null], [undefined]])('a product with image %p has no picture', (image) => {
    expect(productPictureUrl('http://s:1', { image })).toBeUndefined();
  });
});
