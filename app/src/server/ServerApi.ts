import type { HttpClient } from '../wire/http';
import type {
  AddonRecord,
  AdminRecord,
  CategoryRecord,
  CouponRecord,
  CustomerRecord,
  OrderLineRecord,
  OrderRecord,
  ProductRecord,
  StoreRecord,
} from './records';
import type { Id, Json, JsonRecord } from '../wire/values';
import { isJsonRecord } from '../wire/values';

/** The reply body of every operation: a JSON object; `error` is the text "True" or "False". */
export type ServerReply<Extra = object> = JsonRecord & { error?: Json; message?: Json } & Partial<Extra>;

/** No answer could be had, or the body was not a JSON object. */
export class ServerFailure extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
    /** The request got no answer at all (no network, or the server unreachable), rather than a bad one. */
    readonly noAnswer = false,
  ) {
    super(message);
    this.name = 'ServerFailure';
  }
}

/** Success test of every caller but `login` (and `coupan`, which takes its list untested). */
export const replySucceeded = (reply: ServerReply): boolean => reply.error === 'False';
/** `login` fails only on the exact text "True". */
export const loginRefused = (reply: ServerReply): boolean => reply.error === 'True';

// The HTTP status each reply came with. Only `error` decides success; a 401 tells one thing more.
const statusOfReply = new WeakMap<object, number>();

/**
 * Whether the server refused the request because it does not know (or no longer accepts) the session,
 * so only a new sign-in can help: the refusal says `"session": "ended"`, or comes with HTTP 401.
 */
export const sessionRefused = (reply: ServerReply): boolean =>
  reply.error !== 'False' && (reply.session === 'ended' || statusOfReply.get(reply) === 401);

/** Text for a toast from a reply's `message`. */
export const replyMessage = (reply: ServerReply): string =>
  typeof reply.message === 'string' ? reply.message : reply.message == null ? '' : String(reply.message);

// A stored key without a value travels as null; a source without any value is left out (undefined).
type Stored = string | null;
type Loose = Json | undefined;

export interface LoginPayload {
  mobile: string;
  fcmtoken: string;
}
export interface OtpPayload {
  otp: string;
  mobile: string;
}
export interface AddressPayload {
  latitude: number | '';
  token: Stored;
  mobile: Stored;
  longitude: number | '';
  name: string;
  add1: string;
  add2: string;
  add3: string;
}
export interface SessionPayload {
  token: Stored;
  mobile: Stored;
}
export interface ProductsPayload extends SessionPayload {
  id: Id | undefined;
}
export interface OrderPayload {
  worker: Loose;
  token: Stored;
  mobile: Loose;
  cartdata: Json;
  carttotal: number;
  id: Loose;
  name: Loose;
  store_id: Loose;
  address: string;
  delevery: number;
  netamount: number;
  comments: string;
  coupan_code: CouponRecord | '';
}
export interface OrdersPayload {
  Customer_id: Loose;
  mobile: Json | undefined;
  token: Stored;
}
export interface PaymentPayload {
  mobile: Loose;
  token: Stored;
  amount: Loose;
  razorpay_payment_id: string;
  store_id?: Loose;
  order_id: Loose;
}
export interface CodPayload {
  mobile: Loose;
  token: Stored;
  order_id: Loose;
  store_id: Loose;
}
export interface CancelPayload {
  mobile: Loose;
  token: Stored;
  order_id: Loose;
  customer_id: Loose;
}
export interface CouponsPayload {
  mobile: Loose;
  token: Stored;
}

export const paths = {
  login: '/customer/login',
  otp: '/customer/otp',
  add_adress: '/customer/address',
  get_store: '/customer/get_store',
  get_product: '/customer/get_product',
  send_order: '/customer/order',
  get_order: '/customer/get_order',
  get_order_active: '/customer/active_order',
  accept_payment: '/customer/accept_payment',
  accept_cod: '/customer/accept_cod',
  cancel_order: '/customer/cancel_order',
  coupan: '/customer/coupan',
} as const;

export interface ServerSettings {
  server_base_url: string;
  server_access_key: string;
}

/**
 * The app's only road to the order server: one POST per operation, the reply parsed as a JSON object.
 * It holds nothing but the settings; callers build payloads and judge replies themselves.
 */
export class ServerApi {
  constructor(
    private readonly settings: ServerSettings,
    private readonly http: HttpClient,
  ) {}

  login = (p: LoginPayload) => this.send(paths.login, p);
  otp = (p: OtpPayload) => this.send<{ token: Json }>(paths.otp, p);
  add_adress = (p: AddressPayload) => this.send<{ data: CustomerRecord; admin: AdminRecord }>(paths.add_adress, p);
  get_store = (p: SessionPayload) =>
    this.send<{ data: StoreRecord[]; app_version_store: Json; update_link: Json }>(paths.get_store, p);
  get_product = (p: ProductsPayload) =>
    this.send<{
      pro_data: ProductRecord[];
      cat_data: CategoryRecord[];
      varient: AddonRecord[];
      status: Json;
      order: OrderRecord;
      order_Item: OrderLineRecord[];
    }>(paths.get_product, p);
  send_order = (p: OrderPayload) => this.send<{ orderid: Id }>(paths.send_order, p);
  get_order = (p: OrdersPayload) => this.send<{ data: OrderRecord[] }>(paths.get_order, p);
  get_order_active = (p: JsonRecord) => this.send(paths.get_order_active, p);
  accept_payment = (p: PaymentPayload) => this.send(paths.accept_payment, p);
  accept_cod = (p: CodPayload) => this.send(paths.accept_cod, p);
  cancel_order = (p: CancelPayload) => this.send(paths.cancel_order, p);
  coupan = (p: CouponsPayload) => this.send<{ data: CouponRecord[] }>(paths.coupan, p);

  private async send<Extra = object>(path: string, payload: object): Promise<ServerReply<Extra>> {
    const url = this.settings.server_base_url + path;
    const headers = [
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['access_key', this.settings.server_access_key],
    ] as const;
    let text: string;
    let status: number;
    try {
      ({ text, status } = await this.http.post(url, headers, JSON.stringify({ data: payload })));
    } catch (cause) {
      throw new ServerFailure(`no answer from ${path}`, cause, true);
    }
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch (cause) {
      throw new ServerFailure(`the answer of ${path} is not JSON`, cause);
    }
    if (!isJsonRecord(body)) throw new ServerFailure(`the answer of ${path} is not a JSON object`);
    statusOfReply.set(body, status);
    return body as ServerReply<Extra>;
  }
}

/** Store picture: base + "/sto/" + id + ".png"; the id is encoded so it cannot change the path. */
export function storePictureUrl(baseUrl: string, store: StoreRecord): string {
  return `${baseUrl}/sto/${encodeURIComponent(String(store.id ?? ''))}.png`;
}

/** Product picture, or undefined when the product names none. */
export function productPictureUrl(baseUrl: string, product: ProductRecord): string | undefined {
  const { image } = product;
  if (image === undefined || image === null || image === '') return undefined;
  const version = product.date_updated;
  return `${baseUrl}/pro/${encodeURIComponent(String(image))}.png?${encodeURIComponent(String(version ?? ''))}`;
}
