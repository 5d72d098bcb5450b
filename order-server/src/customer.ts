// The twelve customer operations, by area: sign-in, ordering, and settling an order.
import type { Config } from './config.ts';
import type { Guards } from './guard.ts';
import type { PushRelay } from './push.ts';
import type { Repo } from './stores/index.ts';
import type { Client, Payload, Reply } from './customer/operations.ts';
import { Ordering } from './customer/ordering.ts';
import { Settling } from './customer/settling.ts';
import { DevCodes, SignIn } from './customer/signin.ts';

export type { Client, Reply } from './customer/operations.ts';
export { Login, Otp, SendOrder, Session, readSendOrder, readSession } from './customer/requests.ts';
export { DevCodes, type DevCode } from './customer/signin.ts';

export class CustomerApi {
  readonly signIn: SignIn;
  readonly ordering: Ordering;
  readonly settling: Settling;

  constructor(repo: Repo, config: Config, push: PushRelay, devCodes: DevCodes, guards: Guards) {
    this.signIn = new SignIn(repo, config, push, guards, devCodes);
    this.ordering = new Ordering(repo, config, push, guards);
    this.settling = new Settling(repo, config, push, guards);
  }
}

export type Operation = (payload: Payload, client: Client) => Reply | string | Promise<string>;

/** The operations by their path under /customer/. */
export function operations(api: CustomerApi): Record<string, Operation> {
  return {
    login: (p, client) => api.signIn.login(p, client),
    otp: (p, client) => api.signIn.otp(p, client),
    address: (p) => api.ordering.add_adress(p),
    get_store: (p, client) => api.ordering.get_store(p, client),
    get_product: (p) => api.ordering.get_product(p),
    order: (p) => api.ordering.send_order(p),
    get_order: (p) => api.ordering.get_order(p),
    active_order: (p) => api.ordering.get_order_active(p),
    accept_payment: (p) => api.settling.accept_payment(p),
    accept_cod: (p) => api.settling.accept_cod(p),
    cancel_order: (p) => api.settling.cancel_order(p),
    coupan: (p) => api.ordering.coupan(p),
  };
}
