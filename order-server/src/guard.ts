import { isIPv6 } from 'node:net';
import type { DB } from './db.ts';
import { GuardStore } from './stores/guards.ts';

/**
 * How a secret that can be guessed (a one-time code, the operator password) is protected: a few wrong
 * tries are free, then every further wrong try locks the subject for a time that doubles up to a cap.
 * A lock refuses every try, right or wrong, so guessing while locked learns nothing.
 */
export interface LockPolicy {
  /** Wrong tries before the first lock; the try that reaches this number locks. */
  freeFailures: number;
  firstLockMs: number;
  maxLockMs: number;
  /** A subject without a wrong try for this long starts again from zero. */
  forgetMs: number;
}

/** Lock time after the n-th wrong try in a row (0: not locked). */
export function lockAfter(policy: LockPolicy, failures: number): number {
  if (failures < policy.freeFailures) return 0;
  const doublings = Math.min(failures - policy.freeFailures, 30);
  return Math.min(policy.firstLockMs * 2 ** doublings, policy.maxLockMs);
}

/**
 * The guessing source of a client address: an IPv4 address as it is (an IPv4-mapped IPv6 address as
 * its IPv4 form), an IPv6 address by its /64, since one subscriber commonly holds a whole /64 and can
 * pick any address in it.
 */
export function sourceOf(address: string): string {
  const v4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (v4) return v4[1]!;
  const bare = address.split('%')[0]!;
  if (!isIPv6(bare)) return address || 'unknown';
  const [head = '', tail] = bare.toLowerCase().split('::');
  const words = (part: string) => (part === '' ? [] : part.split(':')).flatMap((w) => (w.includes('.') ? ['0', '0'] : [w]));
  const front = words(head);
  const back = tail === undefined ? [] : words(tail);
  const all = [...front, ...Array<string>(Math.max(0, 8 - front.length - back.length)).fill('0'), ...back];
  return `${all
    .slice(0, 4)
    .map((w) => w.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** "1 minute", "4 minutes": a wait rounded up to whole minutes. */
export function minutesText(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return `${n} ${n === 1 ? 'minute' : 'minutes'}`;
}

export function secondsText(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 1000));
  return `${n} ${n === 1 ? 'second' : 'seconds'}`;
}

/** Wrong-try locks and request counts, kept in SQLite so a restart forgets neither. */
export class Guards {
  private readonly store: GuardStore;

  constructor(
    db: DB,
    private readonly now: () => number,
  ) {
    this.store = new GuardStore(db);
  }

  /** Milliseconds the subject stays locked; 0 when it is not. */
  lockedFor(subject: string): number {
    const row = this.store.get(subject);
    return row ? Math.max(0, row.locked_until - this.now()) : 0;
  }

  /** Counts a wrong try; answers the tries left before a lock and the lock it caused (0: none). */
  failure(subject: string, policy: LockPolicy): { left: number; lockedMs: number; failures: number } {
    const now = this.now();
    const row = this.store.get(subject);
    const earlier = row && now - row.last_failure_at < policy.forgetMs ? row.failures : 0;
    const failures = earlier + 1;
    const lockedMs = lockAfter(policy, failures);
    this.store.put(subject, { failures, locked_until: now + lockedMs, last_failure_at: now });
    return { left: Math.max(0, policy.freeFailures - failures), lockedMs, failures };
  }

  /** Locks the subject for `ms` (the service-wide breaker). */
  lock(subject: string, ms: number): void {
    const now = this.now();
    this.store.put(subject, { failures: 0, locked_until: now + ms, last_failure_at: now });
  }

  /** A right try: the subject starts again from zero. */
  success(subject: string): void {
    this.store.clear(subject);
  }

  /** Whether the subject has a count at all: saves a write on the common path of a right try. */
  known(subject: string): boolean {
    return this.store.get(subject) !== undefined;
  }

  record(subject: string): void {
    this.store.record(subject, this.now());
  }

  /** Requests of the subject in the last `spanMs`: how many, the oldest and the newest time. */
  recent(subject: string, spanMs: number): { n: number; first: number | null; last: number | null } {
    return this.store.since(subject, this.now() - spanMs);
  }

  /** Takes back the subject's newest `n` requests (they turned out to be explained). */
  forget(subject: string, n: number): void {
    if (n > 0) this.store.forget(subject, n);
  }

  /** Forgets requests older than `spanMs`. */
  prune(spanMs: number): void {
    this.store.prune(this.now() - spanMs);
  }
}
