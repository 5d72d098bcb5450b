import { isIPv6 } from 'node:net';
import type { DB } from './db.ts';
import type { StreamLimits } from './limits.ts';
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

/** The eight 16-bit words of an IPv6 address (an embedded IPv4 tail read as two), or null. */
function ipv6Words(address: string): number[] | null {
  const bare = address.split('%')[0]!;
  if (!isIPv6(bare)) return null;
  const [head = '', tail] = bare.toLowerCase().split('::');
  const words = (part: string) =>
    (part === '' ? [] : part.split(':')).flatMap((w) => {
      if (!w.includes('.')) return [Number.parseInt(w, 16)];
      const [a = 0, b = 0, c = 0, d = 0] = w.split('.').map(Number);
      return [a * 256 + b, c * 256 + d];
    });
  const front = words(head);
  const back = tail === undefined ? [] : words(tail);
  return [...front, ...Array<number>(Math.max(0, 8 - front.length - back.length)).fill(0), ...back];
}

const IPV4 = /^(?:::ffff:)?(\d{1,3}(?:\.\d{1,3}){3})$/i;
const hex = (words: number[]) => words.map((w) => w.toString(16)).join(':');

/**
 * The guessing source of a client address: an IPv4 address as it is (an IPv4-mapped IPv6 address as
 * its IPv4 form), an IPv6 address by its /64, since one subscriber commonly holds a whole /64 and can
 * pick any address in it.
 */
export function sourceOf(address: string): string {
  const v4 = IPV4.exec(address);
  if (v4) return v4[1]!;
  const words = ipv6Words(address);
  if (!words) return address || 'unknown';
  return `${hex(words.slice(0, 4))}::/64`;
}

/**
 * The wider blocks of a client address that budgets count besides its source, each with how many
 * sources' budgets it may use: a home is commonly given a /56 (256 sources) and a tunnel or a site a
 * /48 (65,536), so without these every /64 of them would be fresh. IPv4 has none: one address is
 * often a carrier's many customers already.
 */
export function widerBlocks(address: string): { block: string; sources: number }[] {
  if (IPV4.test(address)) return [];
  const w = ipv6Words(address);
  if (!w) return [];
  return [
    { block: `${hex([w[0]!, w[1]!, w[2]!, w[3]! & 0xff00])}::/56`, sources: 2 },
    { block: `${hex(w.slice(0, 3))}::/48`, sources: 4 },
  ];
}

/**
 * The network block a client address counts as when the number of different networks matters (the
 * breaker, streams): an IPv4 address by its /24, an IPv6 one by its /48.
 */
export function networkOf(address: string): string {
  const v4 = IPV4.exec(address);
  if (v4) return `${v4[1]!.split('.').slice(0, 3).join('.')}.0/24`;
  const w = ipv6Words(address);
  return w ? `${hex(w.slice(0, 3))}::/48` : address || 'unknown';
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

  /** Wrong tries in a row the subject has (forgotten after the policy's time). */
  failures(subject: string, policy: LockPolicy): number {
    const row = this.store.get(subject);
    return row && this.now() - row.last_failure_at < policy.forgetMs ? row.failures : 0;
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

  /** How many different subjects starting with `prefix` had requests in the last `spanMs`. */
  distinct(prefix: string, spanMs: number): number {
    return this.store.subjectsSince(prefix, this.now() - spanMs);
  }

  /** Remembers `source` as the one that last proved the subject's secret (a known device). */
  remember(subject: string, source: string): void {
    this.store.setKnownSource(subject, source, this.now());
  }

  /** Whether `source` is the one that last proved the subject's secret, within `maxAgeMs`. */
  isKnown(subject: string, source: string, maxAgeMs: number): boolean {
    const row = this.store.knownSource(subject);
    return row !== undefined && row.source === source && this.now() - row.at < maxAgeMs;
  }

  /** Forgets requests older than `spanMs`. */
  prune(spanMs: number): void {
    this.store.prune(this.now() - spanMs);
  }
}

/**
 * The push relay's slots: open streams counted per source and per wider block, and in all. A stream
 * of a token bound to an account may take the slot of the oldest anonymous one when all are held,
 * so strangers holding every anonymous slot never starve a signed-in customer's live updates.
 */
export class StreamSlots<S> {
  private readonly held = new Map<S, { blocks: string[]; bound: boolean }>();
  private readonly perBlock = new Map<string, number>();

  constructor(private readonly limits: StreamLimits) {}

  /** The blocks a stream from `address` counts against, each with its limit. */
  private blocksOf(address: string): { block: string; limit: number }[] {
    const { perAddress } = this.limits;
    const wider = widerBlocks(address).map((b) => ({ block: b.block, limit: b.sources * perAddress }));
    const network = networkOf(address);
    if (!wider.some((b) => b.block === network)) wider.push({ block: network, limit: 4 * perAddress });
    return [{ block: sourceOf(address), limit: perAddress }, ...wider];
  }

  /**
   * Whether a stream from `address` may open once `leaving` (the token's oldest, closed for it) is
   * gone; `evict` names the anonymous stream a bound one takes the slot of.
   */
  admit(address: string, bound: boolean, leaving?: S): { ok: boolean; evict?: S } {
    const gone = leaving === undefined ? undefined : this.held.get(leaving);
    for (const { block, limit } of this.blocksOf(address)) {
      const n = (this.perBlock.get(block) ?? 0) - (gone?.blocks.includes(block) ? 1 : 0);
      if (n >= limit) return { ok: false };
    }
    if (this.held.size - (gone ? 1 : 0) < this.limits.total) return { ok: true };
    if (!bound) return { ok: false };
    for (const [s, h] of this.held) if (!h.bound && s !== leaving) return { ok: true, evict: s };
    return { ok: false };
  }

  add(stream: S, address: string, bound: boolean): void {
    const blocks = this.blocksOf(address).map((b) => b.block);
    this.held.set(stream, { blocks, bound });
    for (const b of blocks) this.perBlock.set(b, (this.perBlock.get(b) ?? 0) + 1);
  }

  remove(stream: S): void {
    const h = this.held.get(stream);
    if (!h) return;
    this.held.delete(stream);
    for (const b of h.blocks) {
      const n = (this.perBlock.get(b) ?? 1) - 1;
      if (n > 0) this.perBlock.set(b, n);
      else this.perBlock.delete(b);
    }
  }

  /** Open streams: in all, or from the source of `address`. */
  count(address?: string): number {
    return address === undefined ? this.held.size : (this.perBlock.get(sourceOf(address)) ?? 0);
  }

  clear(): void {
    this.held.clear();
    this.perBlock.clear();
  }
}
