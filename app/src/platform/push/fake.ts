/*
 * Plays the push service in memory: a test sets the token outcome, the code under test registers
 * its handlers and reports its account changes, and the emit methods then run those handlers as if
 * a message had arrived.
 */
import type { PushAccount, PushHandler, PushMessage, PushService } from './types';

export class FakePush implements PushService {
  token: string | null = 'fake-push-token';
  tokenRequests = 0;
  foreground: PushHandler[] = [];
  background: PushHandler | null = null;
  private pending: Array<(token: string) => void> = [];
  /** When true, getToken waits until `deliverToken` is called. */
  holdToken = false;

  getToken(): Promise<string> {
    this.tokenRequests += 1;
    // Checked before the null token, so a held request waits instead of rejecting.
    if (this.holdToken) return new Promise((resolve) => this.pending.push(resolve));
    return this.token === null ? Promise.reject(new Error('no token')) : Promise.resolve(this.token);
  }
  deliverToken(token = this.token ?? 'fake-push-token') {
    // Empties the queue while resolving it; `holdToken` is unchanged, so later requests wait
    // again.
    this.pending.splice(0).forEach((resolve) => resolve(token));
  }
  onForegroundMessage(handler: PushHandler) {
    this.foreground.push(handler);
  }
  setBackgroundHandler(handler: PushHandler) {
    // A later handler replaces the earlier one, unlike the foreground list.
    this.background = handler;
  }
  async emitForeground(message: PushMessage) {
    // One after another: a handler that rejects keeps the following ones from running.
    for (const h of this.foreground) await h(message);
  }
  /** Every sign-in and log out told to the service, in order. */
  accounts: Array<PushAccount | 'signed out'> = [];
  signedIn(account: PushAccount) {
    this.accounts.push(account);
    return Promise.resolve();
  }
  signedOut() {
    this.accounts.push('signed out');
    return Promise.resolve();
  }
  async emitBackground(message: PushMessage) {
    await this.background?.(message);
  }
}
