import type { DB } from './db.ts';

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

/** Tables of the guards; created with IF NOT EXISTS, so they also appear in databases made before them. */
export const GUARD_SCHEMA = `
CREATE TABLE IF NOT EXISTS guards (
  subject TEXT PRIMARY KEY, failures INTEGER NOT NULL, locked_until INTEGER NOT NULL, last_failure_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rate_events (subject TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS rate_events_subject ON rate_events(subject, at);
CREATE INDEX IF NOT EXISTS rate_events_at ON rate_events(at);
`;

interface GuardRow {
  failures: number;
  locked_until: number;
  last_failure_at: number;
}

/** Lock time after the n-th wrong try in a row (0: not locked). */
export function lockAfter(policy: LockPolicy, failures: number): number {
  if (failures < policy.freeFailures) return 0;
  const doublings = Math.min(failures - policy.freeFailures, 30);
  return Math.min(policy.firstLockMs * 2 ** doublings, policy.maxLockMs);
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
  private readonly s;

  constructor(
    db: DB,
    private readonly now: () => number,
  ) {
    this.s = {
      get: db.prepare('SELECT failures, locked_until, last_failure_at FROM guards WHERE subject = ?'),
      put: db.prepare(`INSERT INTO guards (subject, failures, locked_until, last_failure_at) VALUES (?, ?, ?, ?)
        ON CONFLICT(subject) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until,
        last_failure_at = excluded.last_failure_at`),
      clear: db.prepare('DELETE FROM guards WHERE subject = ?'),
      record: db.prepare('INSERT INTO rate_events (subject, at) VALUES (?, ?)'),
      window: db.prepare('SELECT COUNT(*) AS n, MIN(at) AS first, MAX(at) AS last FROM rate_events WHERE subject = ? AND at > ?'),
      prune: db.prepare('DELETE FROM rate_events WHERE at <= ?'),
    };
  }

  /** Milliseconds the subject stays locked; 0 when it is not. */
  lockedFor(subject: string): number {
    const row = this.s.get.get(subject) as GuardRow | undefined;
    return row ? Math.max(0, row.locked_until - this.now()) : 0;
  }

  /** Counts a wrong try; answers the tries left before a lock and the lock it caused (0: none). */
  failure(subject: string, policy: LockPolicy): { left: number; lockedMs: number } {
    const now = this.now();
    const row = this.s.get.get(subject) as GuardRow | undefined;
    const earlier = row && now - row.last_failure_at < policy.forgetMs ? row.failures : 0;
    const failures = earlier + 1;
    const lockedMs = lockAfter(policy, failures);
    this.s.put.run(subject, failures, now + lockedMs, now);
    return { left: Math.max(0, policy.freeFailures - failures), lockedMs };
  }

  /** A right try: the subject starts again from zero. */
  success(subject: string): void {
    this.s.clear.run(subject);
  }

  /** Whether the subject has a count at all: saves a write on the common path of a right try. */
  known(subject: string): boolean {
    return this.s.get.get(subject) !== undefined;
  }

  record(subject: string): void {
    this.s.record.run(subject, this.now());
  }

  /** Requests of the subject in the last `spanMs`: how many, the oldest and the newest time. */
  recent(subject: string, spanMs: number): { n: number; first: number | null; last: number | null } {
    return this.s.window.get(subject, this.now() - spanMs) as { n: number; first: number | null; last: number | null };
  }

  /** Forgets requests older than `spanMs`. */
  prune(spanMs: number): void {
    this.s.prune.run(this.now() - spanMs);
  }
}
