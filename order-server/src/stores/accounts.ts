import type { DB } from '../db.ts';
import { ADMIN } from '../seed.ts';

export interface CustomerRow {
  id: number;
  mobile: string;
  name: string;
  add_1: string;
  add_2: string;
  add_3: string;
  latitude: number | null;
  longitude: number | null;
  fcmtoken: string | null;
}

export interface CodeRow {
  id: number;
  mobile: string;
  code_hash: string;
  salt: string;
  fcmtoken: string | null;
  created_at: number;
  expires_at: number;
}

export type NewCode = Omit<CodeRow, 'id'>;

/** The members of a customer that saving an address sets, and when. */
export type AddressChange = Omit<CustomerRow, 'mobile' | 'fcmtoken'> & { now: number };

const SESSION_TOUCH_MS = 60 * 60 * 1000;

export function customerRecord(c: CustomerRow): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    mobile: c.mobile,
    add_1: c.add_1,
    add_2: c.add_2,
    add_3: c.add_3,
    latitude: c.latitude,
    longitude: c.longitude,
  };
}

export function adminRecord(): Record<string, unknown> {
  return { ...ADMIN };
}

/** Customers, their sign-in codes and sessions. Sessions and customers are cached. */
export class Accounts {
  // This process is the database's only writer, so sessions and customers can be cached; every write
  // to a customer goes through customerChanged().
  private readonly sessions = new Map<string, { customerId: number; lastUsed: number }>();
  private readonly customers = new Map<number, CustomerRow>();
  private readonly st;

  constructor(readonly db: DB) {
    this.st = {
      sessionByHash: db.prepare<[string], { customer_id: number; last_used_at: number }>(
        'SELECT customer_id, last_used_at FROM sessions WHERE token_hash = ?',
      ),
      insertSession: db.prepare<[string, number, number, number]>(
        'INSERT INTO sessions (token_hash, customer_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
      ),
      touchSession: db.prepare<[number, string]>('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?'),
      deleteSession: db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?'),
      deleteIdleSessions: db.prepare<[number]>('DELETE FROM sessions WHERE last_used_at <= ?'),
      liveCodes: db.prepare<[string, number], CodeRow>(
        'SELECT * FROM signin_codes WHERE mobile = ? AND expires_at > ? ORDER BY id',
      ),
      insertCode: db.prepare<[NewCode]>(`INSERT INTO signin_codes (mobile, code_hash, salt, fcmtoken, created_at, expires_at)
        VALUES (@mobile, @code_hash, @salt, @fcmtoken, @created_at, @expires_at)`),
      deleteCode: db.prepare<[number]>('DELETE FROM signin_codes WHERE id = ?'),
      expiredCodesOf: db.prepare<[string, number], CodeRow>('SELECT * FROM signin_codes WHERE mobile = ? AND expires_at <= ?'),
      deleteExpiredCodesOf: db.prepare<[string, number]>('DELETE FROM signin_codes WHERE mobile = ? AND expires_at <= ?'),
      deleteExpiredCodes: db.prepare<[number]>('DELETE FROM signin_codes WHERE expires_at <= ?'),
      putRequest: db.prepare<[string, string, string, number]>(
        `INSERT INTO signin_requests (mobile, source, fcmtoken, at) VALUES (?, ?, ?, ?)
        ON CONFLICT(mobile, source, fcmtoken) DO UPDATE SET at = excluded.at`,
      ),
      trimRequests: db.prepare<[string, string, string, string]>(
        `DELETE FROM signin_requests WHERE mobile = ? AND source = ? AND fcmtoken NOT IN
        (SELECT fcmtoken FROM signin_requests WHERE mobile = ? AND source = ? ORDER BY at DESC LIMIT 2)`,
      ),
      requestTokens: db.prepare<[string, string, number], { fcmtoken: string }>(
        'SELECT fcmtoken FROM signin_requests WHERE mobile = ? AND source = ? AND at > ?',
      ),
      pruneRequests: db.prepare<[number]>('DELETE FROM signin_requests WHERE at <= ?'),
      tokenBound: db.prepare<[string], { one: number }>('SELECT 1 AS one FROM customers WHERE fcmtoken = ? LIMIT 1'),
      customerByMobile: db.prepare<[string], CustomerRow>('SELECT * FROM customers WHERE mobile = ?'),
      customerById: db.prepare<[number], CustomerRow>('SELECT * FROM customers WHERE id = ?'),
      insertCustomer: db.prepare<[string, string | null, number, number], CustomerRow>(
        'INSERT INTO customers (mobile, fcmtoken, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
      ),
      setFcm: db.prepare<[string | null, number, number]>('UPDATE customers SET fcmtoken = ?, updated_at = ? WHERE id = ?'),
      updateAddress: db.prepare<
        [AddressChange],
        CustomerRow
      >(`UPDATE customers SET name = @name, add_1 = @add_1, add_2 = @add_2, add_3 = @add_3,
        latitude = @latitude, longitude = @longitude, updated_at = @now WHERE id = @id RETURNING *`),
    };
  }

  /** The number's codes still valid at `now`, oldest first. */
  liveCodes(mobile: string, now: number): CodeRow[] {
    return this.st.liveCodes.all(mobile, now);
  }

  addCode(code: NewCode): void {
    this.st.insertCode.run(code);
  }

  deleteCode(id: number): void {
    this.st.deleteCode.run(id);
  }

  /** Whether some account's push messages go to `token`. */
  pushTokenBound(token: string): boolean {
    return this.st.tokenBound.get(token) !== undefined;
  }

  /** The number's codes no longer valid at `now` that are still kept. */
  expiredCodesOf(mobile: string, now: number): CodeRow[] {
    return this.st.expiredCodesOf.all(mobile, now);
  }

  /** Deletes the number's expired codes; answers how many there were. */
  deleteExpiredCodesOf(mobile: string, now: number): number {
    return this.st.deleteExpiredCodesOf.run(mobile, now).changes;
  }

  deleteExpiredCodes(now: number): void {
    this.st.deleteExpiredCodes.run(now);
  }

  /**
   * Notes that `source` asked for a code of the number with this push token (null: none). Two
   * tokens per number and source are kept, the newest: enough to tell one device from several.
   */
  recordSignInRequest(mobile: string, source: string, fcmtoken: string | null, at: number): void {
    this.st.putRequest.run(mobile, source, fcmtoken ?? '', at);
    this.st.trimRequests.run(mobile, source, mobile, source);
  }

  /** The push tokens ("" for none) `source` sent when asking for the number's codes after `since`. */
  signInRequestTokens(mobile: string, source: string, since: number): string[] {
    return this.st.requestTokens.all(mobile, source, since).map((r) => r.fcmtoken);
  }

  pruneSignInRequests(upTo: number): void {
    this.st.pruneRequests.run(upTo);
  }

  startSession(tokenHash: string, customerId: number, now: number): void {
    this.st.insertSession.run(tokenHash, customerId, now, now);
  }

  /** Ends the sessions last used at or before `lastUsedBefore`. */
  endIdleSessions(lastUsedBefore: number): void {
    this.st.deleteIdleSessions.run(lastUsedBefore);
  }

  // ---- customers ----

  customerByMobile(mobile: string): CustomerRow | undefined {
    return this.st.customerByMobile.get(mobile);
  }

  customerById(id: number): CustomerRow | undefined {
    return this.st.customerById.get(id);
  }

  addCustomer(mobile: string, fcmtoken: string | null, now: number): CustomerRow {
    return this.st.insertCustomer.get(mobile, fcmtoken, now, now)!;
  }

  setPushToken(customerId: number, fcmtoken: string | null, now: number): void {
    this.st.setFcm.run(fcmtoken, now, customerId);
    this.customerChanged(customerId);
  }

  /** Stores the customer's name, address and position; answers the changed row. */
  updateAddress(change: AddressChange): CustomerRow {
    const row = this.st.updateAddress.get(change)!;
    this.customerChanged(change.id);
    return row;
  }

  /**
   * The customer of a session token, or none when the token is unknown or its session has been idle
   * for `idleMs` (it is then ended). Use is written down at most once an hour: the idle time is days.
   */
  customerForToken(tokenHash: string, now: number, idleMs: number): CustomerRow | undefined {
    let session = this.sessions.get(tokenHash);
    if (!session) {
      const row = this.st.sessionByHash.get(tokenHash);
      if (!row) return undefined;
      if (this.sessions.size >= 10000) this.sessions.clear();
      session = { customerId: row.customer_id, lastUsed: row.last_used_at };
      this.sessions.set(tokenHash, session);
    }
    if (now - session.lastUsed >= idleMs) {
      this.st.deleteSession.run(tokenHash);
      this.sessions.delete(tokenHash);
      return undefined;
    }
    if (now - session.lastUsed >= SESSION_TOUCH_MS) {
      this.st.touchSession.run(now, tokenHash);
      session.lastUsed = now;
    }
    let customer = this.customers.get(session.customerId);
    if (!customer) {
      customer = this.st.customerById.get(session.customerId);
      if (!customer) return undefined;
      if (this.customers.size >= 10000) this.customers.clear();
      this.customers.set(customer.id, customer);
    }
    return customer;
  }

  private customerChanged(id: number): void {
    this.customers.delete(id);
  }
}
