// The twelve customer operations, by area: sign-in, ordering, and settling an order (their routes:
// plugins/customer.ts).
import type { Config } from './config.ts';
import type { Guards } from './guard.ts';
import type { PushRelay } from './push.ts';
import type { CustomerRow, Repo } from './stores/index.ts';
import { Ordering } from './customer/ordering.ts';
import type { SessionData } from './customer/requests.ts';
import { Settling } from './customer/settling.ts';
import { DevCodes, SignIn } from './customer/signin.ts';

export type { Client, Reply } from './customer/operations.ts';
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

  /** The customer a signed-in request's session belongs to, or its refusal. */
  authenticate(session: SessionData): CustomerRow {
    return this.ordering.authenticate(session);
  }
}
