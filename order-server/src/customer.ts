import { randomBytes, randomInt } from 'node:crypto';
import { z } from 'zod';
import { StoreMap } from './area.ts';
import type { Config } from './config.ts';
import { minutesText, secondsText, sourceOf, type Guards } from './guard.ts';
import { priceEntry, deliveryCharge, type PricedLine } from './pricing.ts';
import { PUSH_TOKEN_PATTERN, type PushRelay } from './push.ts';
import { adminRecord, customerRecord, type CodeRow, type CustomerRow, type OrderRow, type Repo } from './stores/index.ts';
import { OPEN_STATUSES, Refusal, SessionRefusal, STATUS, STATUS_SENTENCE, sameAmount, sameSecret, sha256 } from './util.ts';

type Payload = Record<string, unknown>;
export type Reply = Record<string, unknown>;

/** What the server knows of the request besides its payload. */
export interface Client {
  /** The connection's remote address. */
  address: string;
  /** Scheme, host and port the request was sent to: the app's own origin when this server serves it. */
  origin?: string;
}

const HOUR = 60 * 60 * 1000;

export interface DevCode {
  mobile: string;
  otp: string;
  created_at: number;
  expires_at: number;
}

/** Development one-time codes, newest last; kept in memory only (the database holds their hashes). */
export class DevCodes {
  private readonly list: DevCode[] = [];
  add(code: DevCode): void {
    this.list.push(code);
    if (this.list.length > 50) this.list.shift();
  }
  latest(mobile: string): DevCode | undefined {
    return this.list.findLast((c) => c.mobile === mobile);
  }
  recent(): DevCode[] {
    return [...this.list].reverse();
  }
}

// ---- request member checks -------------------------------------------------------------------------

const id = z.union([
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^\d{1,15}$/, 'must be a number')
    .transform(Number),
]);
const amount = z.union([
  z.number().refine(Number.isFinite, 'must be a number'),
  z
    .string()
    .regex(/^-?\d+(\.\d+)?$/, 'must be a number')
    .transform(Number),
]);
const NO_ADDRESS = 'Please add your delivery address first: Profile, Change Address';

const text = (max: number) => z.string().max(max, `must be at most ${max} characters`);

function check<T extends z.ZodType>(schema: T, payload: Payload): z.output<T> {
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

type SendOrderInput = z.output<typeof SendOrder>;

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

const Address = z.looseObject({
  latitude: Position,
  longitude: Position,
  name: text(200),
  add1: text(300),
  add2: text(300),
  add3: text(300),
});

const StoreRef = z.looseObject({ id });
const HistoryRef = z.looseObject({ Customer_id: id.optional() });
const OrderRef = z.looseObject({ order_id: id, store_id: id.optional(), customer_id: id.optional() });

const Payment = z.looseObject({
  order_id: id,
  amount,
  razorpay_payment_id: z.string().max(100),
  store_id: id.optional(),
});

const NO_TOKEN = 'Please sign in again: no session token was sent';
const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';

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
function checkSignIn<T extends z.ZodType>(schema: T, payload: Payload): z.output<T> {
  const r = schema.safeParse(payload);
  if (r.success) return r.data;
  throw new Refusal(r.error.issues[0]!.message);
}

// ---- the operations ----------------------------------------------------------------------------

const PAYMENT_RECEIVED = 'Payment received. Your order is placed.';
const LAPSED = 'This order was not paid in time and has lapsed. Please place it again.';
const COD_ACCEPTED = 'Order placed with cash on delivery';

// Wrong codes are counted per number and source (the lock a stranger earns holds that stranger
// only), per number across sources (a short lock past many sources' free tries), per source across
// numbers (guessing over many numbers), and service-wide (the breaker).
const pairSubject = (mobile: string, source: string) => `code:${mobile}@${source}`;
const numberSubject = (mobile: string) => `code:${mobile}`;
const sourceWrongSubject = (source: string) => `wrong:${source}`;
const pairWrongSubject = (mobile: string, source: string) => `wrong:${source}:${mobile}`;
const ALL_WRONG = 'wrong';
const BREAKER = 'breaker';

const CODE_ALREADY_SENT = 'A code was already sent to this number. Please type the code you received.';

function numberLocked(ms: number): string {
  return `Too many wrong codes for this number. Try again in ${minutesText(ms)}.`;
}

function sourceLimited(ms: number): string {
  return `Too many wrong codes from your network. Try again in ${minutesText(ms)}.`;
}

/** A session just started by a right code, kept a minute so the same code sent again gets it too. */
interface SignedIn {
  salt: string;
  code_hash: string;
  token: string;
  at: number;
}

function tooManyWrongCodes(ms: number): string {
  return `Too many wrong codes. Try again in ${minutesText(ms)}.`;
}

export class CustomerApi {
  private readonly storeMap: StoreMap;
  private readonly signedIn = new Map<string, SignedIn>();

  constructor(
    private readonly repo: Repo,
    private readonly config: Config,
    private readonly push: PushRelay,
    readonly devCodes: DevCodes,
    private readonly guards: Guards,
  ) {
    this.storeMap = new StoreMap(config.serviceArea, config.serviceRadiusKm);
  }

  /** The customer a payload's token belongs to; a `mobile` member, when sent, must be theirs. */
  private authenticate(p: Payload): CustomerRow {
    const { token, mobile } = readSession(p);
    const customer = this.repo.accounts.customerForToken(sha256(token), this.config.now(), this.config.sessionIdleMs);
    if (!customer) throw new SessionRefusal(SESSION_EXPIRED, 401);
    if (mobile !== undefined && mobile !== null && mobile !== customer.mobile) {
      throw new Refusal('This mobile number does not match your session', 403);
    }
    return customer;
  }

  private sameCustomer(sent: number | undefined, customer: CustomerRow): void {
    if (sent !== undefined && sent !== customer.id) throw new Refusal('This customer does not match your session', 403);
  }

  private ownOrder(orderId: number, customer: CustomerRow): OrderRow {
    const order = this.repo.orders.customerOrder(orderId, customer.id);
    // The same answer for someone else's order as for a missing one: ids reveal nothing.
    if (!order) throw new Refusal('Order not found', 404);
    return order;
  }

  private notify(customer: CustomerRow, orderId: number, status: number): void {
    const sentence = STATUS_SENTENCE[status];
    if (sentence) this.push.send(customer.fcmtoken, { order_no: String(orderId), status: sentence });
  }

  login(p: Payload, client?: Client): Reply {
    const { mobile, fcmtoken: fcm } = checkSignIn(Login, p);
    // An unusable push token must not stop the sign-in; the customer just gets no push messages.
    const fcmtoken = typeof fcm === 'string' && PUSH_TOKEN_PATTERN.test(fcm) ? fcm : null;
    const { config, guards, repo } = this;
    const now = config.now();
    const source = sourceOf(client?.address ?? '');
    const locked = guards.lockedFor(pairSubject(mobile, source));
    if (locked > 0) throw new Refusal(tooManyWrongCodes(locked), 429);
    // Every code the number asked for counts, so a stranger's logins cannot push the owner's code out:
    // codes stay valid side by side until they expire or one is used.
    const loginSubject = `login:${mobile}`;
    const sourceLoginSubject = `login:${mobile}@${source}`;
    const forNumber = guards.recent(loginSubject, HOUR);
    const live = repo.accounts.liveCodes(mobile, now);
    let refusal: string | undefined;
    if (forNumber.last !== null && now - forNumber.last < config.codeIntervalMs) {
      refusal = `Please wait ${secondsText(config.codeIntervalMs - (now - forNumber.last))} before asking for another code.`;
    } else if (live.length >= config.liveCodesPerNumber) {
      refusal = `Codes were already sent to this number. Please use one of them or try again in ${minutesText(live[0]!.expires_at - now)}.`;
    } else {
      const fromSource = guards.recent(sourceLoginSubject, HOUR);
      const full =
        fromSource.n >= config.codesPerNumberHour
          ? fromSource
          : forNumber.n >= config.codesPerNumberHourAllSources
            ? forNumber
            : undefined;
      if (full)
        refusal = `Too many codes were asked for this number. Please try again in ${minutesText(full.first! + HOUR - now)}.`;
    }
    if (refusal !== undefined) {
      // Codes someone asked for are on the number's phone: the customer goes on to type one of
      // them instead of being held on the number screen by a stranger's requests. No code is sent.
      if (live.length === 0) throw new Refusal(refusal, 429);
      repo.accounts.recordSignInRequest(mobile, source, fcmtoken, now);
      return { error: 'False', message: CODE_ALREADY_SENT };
    }
    const addressSubject = `address:${source}`;
    const forAddress = guards.recent(addressSubject, HOUR);
    if (forAddress.n >= config.codesPerAddressHour) {
      throw new Refusal(
        `Too many sign-in requests from your network. Please try again in ${minutesText(forAddress.first! + HOUR - now)}.`,
        429,
      );
    }
    const code = config.fixedOtp ?? String(randomInt(0, 10000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    const expires = now + config.otpTtlMs;
    repo.transaction(() => {
      guards.prune(HOUR);
      repo.accounts.deleteExpiredCodes(now);
      repo.accounts.pruneSignInRequests(now - config.otpTtlMs);
      repo.accounts.addCode({ mobile, code_hash: sha256(salt + code), salt, fcmtoken, created_at: now, expires_at: expires });
      repo.accounts.recordSignInRequest(mobile, source, fcmtoken, now);
      guards.record(loginSubject);
      guards.record(sourceLoginSubject);
      guards.record(addressSubject);
    });
    this.devCodes.add({ mobile, otp: code, created_at: now, expires_at: expires });
    config.log(`One-time code for ${mobile}: ${code} (valid ${Math.round(config.otpTtlMs / 60000)} minutes)`);
    return { error: 'False', message: 'OTP sent to your mobile number' };
  }

  /**
   * The push token a sign-in from `source` gives the account: the one the device sent when it asked
   * for a code from that same source, so a stranger's request (another source) never moves it, even
   * when the owner types the code the stranger triggered. Several devices asking from one source
   * (a shared address) are not told apart: the token then stays where it is (undefined), as it does
   * when the source asked for no code. null: the device that asked has no push token.
   */
  private pushTokenFor(mobile: string, source: string, now: number): string | null | undefined {
    const sent = new Set(this.repo.accounts.signInRequestTokens(mobile, source, now - this.config.otpTtlMs));
    const tokens = [...sent].filter((t) => t !== '');
    if (tokens.length === 1) return tokens[0];
    return tokens.length === 0 && sent.size > 0 ? null : undefined;
  }

  /** Milliseconds the source is held for its wrong codes over all numbers (0: it is not). */
  private sourceHeldFor(source: string, now: number): number {
    const { config, guards } = this;
    const budget = guards.lockedFor(BREAKER) > 0 ? config.wrongCodesPerSourceWhileOpen : config.wrongCodesPerSourceHour;
    const wrong = guards.recent(sourceWrongSubject(source), HOUR);
    return wrong.n >= budget ? Math.max(1, wrong.first! + HOUR - now) : 0;
  }

  /** Counts a wrong code everywhere it counts; answers its refusal. */
  private wrongCode(mobile: string, source: string): Refusal {
    const { config, guards } = this;
    return this.repo.transaction(() => {
      const pair = guards.failure(pairSubject(mobile, source), config.codeLock);
      // A source adds only its free tries to the number's count: one stranger alone, however
      // patient, never locks the number for its owner.
      const number =
        pair.failures <= config.codeLock.freeFailures ? guards.failure(numberSubject(mobile), config.numberLock) : undefined;
      guards.record(sourceWrongSubject(source));
      guards.record(pairWrongSubject(mobile, source));
      guards.record(ALL_WRONG);
      if (guards.recent(ALL_WRONG, config.breakerWindowMs).n >= config.breakerWrongCodes)
        guards.lock(BREAKER, config.breakerOpenMs);
      if (pair.lockedMs > 0) return new Refusal(`Wrong code. ${tooManyWrongCodes(pair.lockedMs)}`, 429);
      if (number && number.lockedMs > 0) return new Refusal(`Wrong code. ${numberLocked(number.lockedMs)}`, 429);
      return new Refusal(`Wrong code. ${pair.left} ${pair.left === 1 ? 'try' : 'tries'} left.`);
    });
  }

  private rememberSignIn(key: string, entry: SignedIn): void {
    const { signedIn } = this;
    for (const [k, v] of signedIn) {
      if (entry.at - v.at < this.config.codeReplayMs && signedIn.size < 10_000) break;
      signedIn.delete(k);
    }
    signedIn.delete(key);
    signedIn.set(key, entry);
  }

  otp(p: Payload, client?: Client): Reply {
    const { mobile, otp: code } = checkSignIn(Otp, p);
    const { config, guards, repo } = this;
    const now = config.now();
    const source = sourceOf(client?.address ?? '');
    const pair = pairSubject(mobile, source);
    // While locked not even the right code passes: guessing then learns nothing.
    const locked = guards.lockedFor(pair);
    if (locked > 0) throw new Refusal(tooManyWrongCodes(locked), 429);
    const numberWide = guards.lockedFor(numberSubject(mobile));
    if (numberWide > 0) throw new Refusal(numberLocked(numberWide), 429);
    const held = this.sourceHeldFor(source, now);
    if (held > 0) throw new Refusal(sourceLimited(held), 429);
    const replayKey = `${mobile}@${source}`;
    const earlier = this.signedIn.get(replayKey);
    const replay = earlier && now - earlier.at < config.codeReplayMs ? earlier : undefined;
    const live = repo.accounts.liveCodes(mobile, now);
    if (live.length === 0 && !replay) {
      const expired = repo.accounts.deleteExpiredCodesOf(mobile, now);
      throw new Refusal(expired > 0 ? 'This code has expired. Please request a new code.' : 'Please request a new code');
    }
    let match: CodeRow | undefined;
    for (const c of live) {
      // Every live code is compared, so the time taken does not tell which one matched.
      if (sameSecret(sha256(c.salt + code), c.code_hash) && !match) match = c;
    }
    // The code that just signed in, sent again from the same source (its reply was lost): the same session.
    if (replay && sameSecret(sha256(replay.salt + code), replay.code_hash)) {
      return { error: 'False', message: 'Signed in successfully', token: replay.token };
    }
    if (!match) throw this.wrongCode(mobile, source);
    const used = match;
    const token = randomBytes(32).toString('base64url');
    const pushToken = this.pushTokenFor(mobile, source, now);
    repo.transaction(() => {
      repo.accounts.deleteCode(used.id);
      if (guards.known(pair)) {
        // The source's wrong codes for this number in the hour were a customer mistyping, not guessing.
        const mistyped = guards.recent(pairWrongSubject(mobile, source), HOUR).n;
        guards.forget(sourceWrongSubject(source), mistyped);
        guards.forget(pairWrongSubject(mobile, source), mistyped);
        guards.success(pair);
      }
      let customer = repo.accounts.customerByMobile(mobile);
      if (!customer) customer = repo.accounts.addCustomer(mobile, pushToken ?? null, now);
      else if (pushToken !== undefined) repo.accounts.setPushToken(customer.id, pushToken, now);
      repo.accounts.endIdleSessions(now - config.sessionIdleMs);
      repo.accounts.startSession(sha256(token), customer.id, now);
    });
    this.rememberSignIn(replayKey, { salt: used.salt, code_hash: used.code_hash, token, at: now });
    return { error: 'False', message: 'Signed in successfully', token };
  }

  add_adress(p: Payload): Reply {
    const customer = this.authenticate(p);
    const a = check(Address, p);
    const hasFix = a.latitude !== '' && a.longitude !== '';
    if ((a.latitude === '') !== (a.longitude === '')) throw new Refusal('Please send both latitude and longitude, or neither');
    if (hasFix && (Math.abs(a.latitude as number) > 90 || Math.abs(a.longitude as number) > 180)) {
      throw new Refusal('The position is not a valid latitude and longitude');
    }
    if (a.name === '') throw new Refusal('Invalid User Name !');
    if (a.add1 === '' || a.add2 === '' || a.add3 === '') throw new Refusal('Invalid User Address !');
    const updated = this.repo.accounts.updateAddress({
      id: customer.id,
      name: a.name,
      add_1: a.add1,
      add_2: a.add2,
      add_3: a.add3,
      latitude: a.latitude === '' ? null : a.latitude,
      longitude: a.longitude === '' ? null : a.longitude,
      now: this.config.now(),
    });
    return { error: 'False', message: 'Address saved', data: customerRecord(updated), admin: adminRecord() };
  }

  /** Answers JSON text: each store's record is written from a template (Repo.storeJson). */
  get_store(p: Payload, client?: Client): string {
    const customer = this.authenticate(p);
    let data = '';
    for (const store of this.repo.catalogue.stores) {
      const seen = this.storeMap.view(store, customer);
      if (seen.inReach) data += (data ? ',' : '') + this.repo.catalogue.storeJson(store, seen);
    }
    const message = data ? 'Stores near you' : 'No stores deliver to your address yet';
    // Unset, the update is the newest build of the app this server serves, at the address it was opened at.
    const updateLink = this.config.updateLink || client?.origin || '';
    return `{"error":"False","message":${JSON.stringify(message)},"data":[${data}],"app_version_store":${JSON.stringify(this.config.appVersionStore)},"update_link":${JSON.stringify(updateLink)}}`;
  }

  /** Answers JSON text: the store's menu is serialised once and spliced in. */
  get_product(p: Payload): string {
    const customer = this.authenticate(p);
    const { id: storeId } = check(StoreRef, p);
    const store = this.repo.catalogue.store(storeId);
    if (!store) throw new Refusal('Store not found', 404);
    const menu = this.repo.catalogue.menu(store.id);
    const open = this.repo.orders.openOrderJson(customer.id, store.id);
    return `{"error":"False","message":"Menu",${menu.json}${open === undefined ? '' : ',' + open}}`;
  }

  /** Answers JSON text. */
  async send_order(p: Payload): Promise<string> {
    const customer = this.authenticate(p);
    const o = readSendOrder(p);
    this.sameCustomer(o.id, customer);
    // The app sends its stored address lines joined by commas; without them (the phone dropped its
    // record on "Change Address" and restarted) the order would have nowhere to go.
    if (o.address.replace(/[\s,]/g, '') === '') throw new Refusal(NO_ADDRESS);
    const store = this.repo.catalogue.store(o.store_id);
    if (!store) throw new Refusal('Store not found', 404);
    if (store.available === 1) throw new Refusal(`${store.company_name} is closed now`);
    const { storedist } = this.storeMap.view(store, customer);
    // Without a position fix the stored distance stands in, as in the store list: the rule holds either way.
    if (storedist > this.config.serviceRadiusKm) {
      throw new Refusal(`${store.company_name} does not deliver to your address`);
    }
    const menu = this.repo.catalogue.menu(store.id);
    const lines: PricedLine[] = o.cartdata.map((entry, i) =>
      priceEntry(
        entry,
        i,
        (pid) => menu.products.get(pid),
        (pid, aid) => menu.addons.get(`${pid}:${aid}`),
      ),
    );
    let subtotal = 0;
    for (const l of lines) subtotal += l.amount;
    const delivery = deliveryCharge(subtotal, store, storedist);
    let discount = 0;
    let couponId: number | null = null;
    const sentCoupon = o.coupan_code;
    if (sentCoupon && typeof sentCoupon === 'object') {
      const coupon = this.repo.catalogue.coupon(sentCoupon.id);
      if (!coupon) throw new Refusal('This coupon is not valid');
      if (subtotal < coupon.min_order) throw new Refusal(`minimum Order ${coupon.min_order} To User Promo Code`);
      discount = coupon.price;
      couponId = coupon.id;
    }
    const net = couponId === null ? subtotal + delivery : subtotal - discount + delivery;
    if (!sameAmount(o.carttotal, subtotal))
      throw new Refusal(`The cart total does not match the menu prices (expected ${subtotal})`);
    if (!sameAmount(o.delevery, delivery)) throw new Refusal(`The delivery charge does not match (expected ${delivery})`);
    if (!sameAmount(o.netamount, net)) throw new Refusal(`The net amount does not match (expected ${net})`);
    const order = {
      customer_id: customer.id,
      store_id: store.id,
      worker_id: store.worker_id,
      status: STATUS.WAITING_PAYMENT,
      address: o.address,
      total: subtotal,
      delivery_charge: delivery,
      discount,
      net_amount: net,
      coupon_id: couponId,
      comments: o.comments ?? '',
      customer_name: customer.name || (o.name ?? ''),
      customer_mobile: customer.mobile,
      now: this.config.now(),
      fingerprint: '',
    };
    // The same order sent again (its reply was lost, or a second tap) while the first still waits for
    // payment is that order: one intent, one order. "The same" is judged on what would be stored.
    order.fingerprint = sha256(
      JSON.stringify([
        order.store_id,
        order.address,
        order.comments,
        order.coupon_id,
        order.total,
        order.delivery_charge,
        order.discount,
        order.net_amount,
        lines.map((l) => [l.product.id, l.qty, l.amount, l.customizer]),
      ]),
    );
    // queueOrder answers the waiting order's id instead of storing it again.
    const orderId = await this.repo.orders.queueOrder(order, lines);
    return `{"error":"False","message":"Order placed successfully","orderid":${orderId}}`;
  }

  get_order(p: Payload): Reply {
    const customer = this.authenticate(p);
    const { Customer_id } = check(HistoryRef, p);
    this.sameCustomer(Customer_id, customer);
    const orders = this.repo.orders.customerOrders(customer.id);
    return {
      error: 'False',
      message: orders.length ? 'Orders' : 'No Order Found',
      data: orders.map((o) => this.repo.orders.orderWithLines(o)),
    };
  }

  get_order_active(p: Payload): Reply {
    const customer = this.authenticate(p);
    const orders = this.repo.orders.customerOpenOrders(customer.id);
    return {
      error: 'False',
      message: orders.length ? 'Open orders' : 'No open order',
      data: orders.map((o) => this.repo.orders.orderWithLines(o)),
    };
  }

  accept_payment(p: Payload): Reply {
    const customer = this.authenticate(p);
    const pay = check(Payment, p);
    const order = this.ownOrder(pay.order_id, customer);
    if (pay.store_id !== undefined && pay.store_id !== order.store_id) throw new Refusal('This order belongs to another store');
    if (order.status !== STATUS.WAITING_PAYMENT) {
      if (order.payment_mode === 'online' && order.status !== STATUS.CANCELLED) {
        // The same confirmation again (its reply was lost): it was applied, nothing more to do.
        if (order.payment_id === pay.razorpay_payment_id) return { error: 'False', message: PAYMENT_RECEIVED };
        throw new Refusal('This order has already been paid', 409);
      }
      throw new Refusal('This order is not waiting for payment');
    }
    if (!sameAmount(pay.amount, order.net_amount)) {
      throw new Refusal(`The amount paid does not match the amount due (${order.net_amount})`);
    }
    const { repo } = this;
    const payment = repo.payments.payment(pay.razorpay_payment_id);
    if (!payment) throw new Refusal('This payment was not found');
    // Judged by when the customer paid: a confirmation that arrives late (a slow network, a retry after
    // a lost reply) still counts for a payment made in time, while the order is there.
    if (repo.orders.lapsed(order, payment.created_at)) throw new Refusal(LAPSED);
    if (payment.used_at !== null) throw new Refusal('This payment has already been used');
    if (payment.order_id !== null && payment.order_id !== order.id) throw new Refusal('This payment was made for another order');
    if (payment.amount_paise !== Math.round(pay.amount * 100)) throw new Refusal('The payment was made for a different amount');
    const now = this.config.now();
    repo.transaction(() => {
      if (!repo.payments.usePayment(pay.razorpay_payment_id, order.id, now))
        throw new Refusal('This payment has already been used');
      const moved = repo.orders.setStatus({
        id: order.id,
        from: STATUS.WAITING_PAYMENT,
        to: STATUS.WAITING_CONFIRMATION,
        now,
        mode: 'online',
        pid: pay.razorpay_payment_id,
      });
      if (!moved) throw new Refusal('This order is not waiting for payment');
    });
    this.repo.orders.orderSettled(order);
    this.notify(customer, order.id, STATUS.WAITING_CONFIRMATION);
    return { error: 'False', message: PAYMENT_RECEIVED };
  }

  accept_cod(p: Payload): Reply {
    const customer = this.authenticate(p);
    const ref = check(OrderRef, p);
    const order = this.ownOrder(ref.order_id, customer);
    if (ref.store_id !== undefined && ref.store_id !== order.store_id) throw new Refusal('This order belongs to another store');
    if (this.repo.catalogue.store(order.store_id)?.cod !== 1) throw new Refusal('This store does not take cash on delivery');
    if (order.status !== STATUS.WAITING_PAYMENT && order.payment_mode === 'cod' && order.status !== STATUS.CANCELLED) {
      // Settled by cash already (the reply was lost, or a second tap): the same answer, nothing changes.
      return { error: 'False', message: COD_ACCEPTED };
    }
    if (this.repo.orders.lapsed(order, this.config.now())) throw new Refusal(LAPSED);
    const moved = this.repo.orders.setStatus({
      id: order.id,
      from: STATUS.WAITING_PAYMENT,
      to: STATUS.WAITING_CONFIRMATION,
      now: this.config.now(),
      mode: 'cod',
      pid: null,
    });
    if (!moved) throw new Refusal('This order is not waiting for payment');
    this.repo.orders.orderSettled(order);
    this.notify(customer, order.id, STATUS.WAITING_CONFIRMATION);
    return { error: 'False', message: COD_ACCEPTED };
  }

  cancel_order(p: Payload): Reply {
    const customer = this.authenticate(p);
    const ref = check(OrderRef, p);
    this.sameCustomer(ref.customer_id, customer);
    const order = this.ownOrder(ref.order_id, customer);
    if (order.status !== STATUS.WAITING_PAYMENT && order.status !== STATUS.WAITING_CONFIRMATION) {
      throw new Refusal(
        order.status === STATUS.CANCELLED ? 'This order is already cancelled' : 'This order can no longer be cancelled',
      );
    }
    const moved = this.repo.orders.setStatus({
      id: order.id,
      from: order.status,
      to: STATUS.CANCELLED,
      now: this.config.now(),
      mode: null,
      pid: null,
    });
    if (!moved) throw new Refusal('This order can no longer be cancelled');
    this.repo.orders.orderSettled(order);
    this.notify(customer, order.id, STATUS.CANCELLED);
    return { error: 'False', message: 'Order Cancelled' };
  }

  coupan(p: Payload): Reply {
    this.authenticate(p);
    return { error: 'False', message: 'Coupons', data: this.repo.catalogue.coupons() };
  }
}

export type Operation = (payload: Payload, client: Client) => Reply | string | Promise<string>;

/** The operations by their path under /customer/. */
export function operations(api: CustomerApi): Record<string, Operation> {
  return {
    login: (p, client) => api.login(p, client),
    otp: (p, client) => api.otp(p, client),
    address: (p) => api.add_adress(p),
    get_store: (p, client) => api.get_store(p, client),
    get_product: (p) => api.get_product(p),
    order: (p) => api.send_order(p),
    get_order: (p) => api.get_order(p),
    active_order: (p) => api.get_order_active(p),
    accept_payment: (p) => api.accept_payment(p),
    accept_cod: (p) => api.accept_cod(p),
    cancel_order: (p) => api.cancel_order(p),
    coupan: (p) => api.coupan(p),
  };
}

export { OPEN_STATUSES };
