// What every group of customer operations shares: the stores, the settings, and the session check.
import { StoreMap } from '../area.ts';
import type { Config } from '../config.ts';
import type { Guards } from '../guard.ts';
import type { PushRelay } from '../push.ts';
import type { CustomerRow, OrderRow, Repo } from '../stores/index.ts';
import { Refusal, SessionRefusal, STATUS_SENTENCE, sha256 } from '../util.ts';
import { SESSION_EXPIRED, type SessionData } from './requests.ts';

export type Reply = Record<string, unknown>;

/** What the server knows of the request besides its payload. */
export interface Client {
  /** The connection's remote address. */
  address: string;
  /** Scheme, host and port the request was sent to: the app's own origin when this server serves it. */
  origin?: string;
}

export abstract class CustomerOperations {
  protected readonly storeMap: StoreMap;

  constructor(
    protected readonly repo: Repo,
    protected readonly config: Config,
    protected readonly push: PushRelay,
    protected readonly guards: Guards,
  ) {
    this.storeMap = new StoreMap(config.serviceArea, config.serviceRadiusKm);
  }

  /**
   * The customer a request's token belongs to; a `mobile` member, when sent, must be theirs. A number is
   * taken as its digits; a `mobile` that is neither text nor number reads as "", never a customer's.
   */
  authenticate({ token, mobile: sent }: SessionData): CustomerRow {
    const mobile = typeof sent === 'number' ? String(sent) : typeof sent === 'string' || sent == null ? sent : '';
    const customer = this.repo.accounts.customerForToken(sha256(token), this.config.now(), this.config.sessionIdleMs);
    if (!customer) throw new SessionRefusal(SESSION_EXPIRED, 401);
    if (mobile !== undefined && mobile !== null && mobile !== customer.mobile) {
      throw new Refusal('This mobile number does not match your session', 403);
    }
    return customer;
  }

  protected sameCustomer(sent: number | undefined, customer: CustomerRow): void {
    if (sent !== undefined && sent !== customer.id) throw new Refusal('This customer does not match your session', 403);
  }

  protected ownOrder(orderId: number, customer: CustomerRow): OrderRow {
    const order = this.repo.orders.customerOrder(orderId, customer.id);
    // The same answer for someone else's order as for a missing one: ids reveal nothing.
    if (!order) throw new Refusal('Order not found', 404);
    return order;
  }

  protected notify(customer: CustomerRow, orderId: number, status: number): void {
    const sentence = STATUS_SENTENCE[status];
    if (sentence) this.push.send(customer.fcmtoken, { order_no: String(orderId), status: sentence });
  }
}
