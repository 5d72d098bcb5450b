/*
 * Keeps three independent sets of rows in the database, keyed by a subject string that the caller
 * chooses: a failure and lock row, a log of timed events, and one known source. Statements are
 * prepared once in the constructor and the methods only run them, holding no state in memory.
 * Deciding when to lock or refuse is left to the caller, who reads a row or a count, judges it and
 * writes the result back.
 */
import type { DB } from '../db.ts';

export interface GuardRow {
  failures: number;
  locked_until: number;
  last_failure_at: number;
}

/** The guards' tables (guard.ts): wrong-try counts and locks, and request events. */
export class GuardStore {
  private readonly st;

  constructor(db: DB) {
    this.st = {
      get: db.prepare<[string], GuardRow>('SELECT failures, locked_until, last_failure_at FROM guards WHERE subject = ?'),
      put: db.prepare<
        [string, number, number, number]
      >(`INSERT INTO guards (subject, failures, locked_until, last_failure_at) VALUES (?, ?, ?, ?)
        ON CONFLICT(subject) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until,
        last_failure_at = excluded.last_failure_at`),
      clear: db.prepare<[string]>('DELETE FROM guards WHERE subject = ?'),
      record: db.prepare<[string, number]>('INSERT INTO rate_events (subject, at) VALUES (?, ?)'),
      window: db.prepare<[string, number], { n: number; first: number | null; last: number | null }>(
        'SELECT COUNT(*) AS n, MIN(at) AS first, MAX(at) AS last FROM rate_events WHERE subject = ? AND at > ?',
      ),
      prune: db.prepare<[number]>('DELETE FROM rate_events WHERE at <= ?'),
      networks: db.prepare<[string, string, number], { n: number }>(
        'SELECT COUNT(DISTINCT subject) AS n FROM rate_events WHERE subject >= ? AND subject < ? AND at > ?',
      ),
      knownGet: db.prepare<[string], { source: string; at: number }>('SELECT source, at FROM known_sources WHERE subject = ?'),
      knownPut: db.prepare<[string, string, number]>(
        `INSERT INTO known_sources (subject, source, at) VALUES (?, ?, ?)
        ON CONFLICT(subject) DO UPDATE SET source = excluded.source, at = excluded.at`,
      ),
      forget: db.prepare<[string, number]>(
        'DELETE FROM rate_events WHERE rowid IN (SELECT rowid FROM rate_events WHERE subject = ? ORDER BY at DESC LIMIT ?)',
      ),
    };
  }

  get(subject: string): GuardRow | undefined {
    return this.st.get.get(subject);
  }

  /**
   * Overwrites all three values, so a caller changing one must pass the others along from get().
   */
  put(subject: string, row: GuardRow): void {
    this.st.put.run(subject, row.failures, row.locked_until, row.last_failure_at);
  }

  /**
   * Removes only the failure and lock row; the subject's events and known source stay.
   */
  clear(subject: string): void {
    this.st.clear.run(subject);
  }

  record(subject: string, at: number): void {
    this.st.record.run(subject, at);
  }

  /** The subject's events after `after`: how many, the oldest and the newest time. */
  since(subject: string, after: number): { n: number; first: number | null; last: number | null } {
    // An aggregate without GROUP BY yields one row even when nothing matches, so the result is n =
    // 0 with both times null, not undefined.
    return this.st.window.get(subject, after)!;
  }

  /** How many different subjects starting with `prefix` have events after `after`. */
  subjectsSince(prefix: string, after: number): number {
    // The prefix as a range, so the subject index serves it.
    const end = prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
    // The end is exclusive: prefix "ab:" gives "ab;", so "ab:7" is counted and "ab;" is not. The
    // prefix needs at least one character, as its last one is raised.
    return this.st.networks.get(prefix, end, after)!.n;
  }

  knownSource(subject: string): { source: string; at: number } | undefined {
    return this.st.knownGet.get(subject);
  }

  /**
   * A subject has one known source; a later call replaces it.
   */
  setKnownSource(subject: string, source: string, at: number): void {
    this.st.knownPut.run(subject, source, at);
  }

  /** Deletes the subject's newest `n` events. */
  forget(subject: string, n: number): void {
    // When fewer than `n` events exist, all of the subject's go.
    this.st.forget.run(subject, n);
  }

  /** Forgets events at or before `upTo`. */
  prune(upTo: number): void {
    // Complements the strict `at > ?` of the counts: pruning up to 1000 leaves since(subject,
    // 1000) unchanged.
    this.st.prune.run(upTo);
  }
}
