/*
 * Stores push messages per token, ordered by seq, each with a delivered flag. A message is added,
 * read back through the backlog, and flagged once handed over; trimming bounds how many are kept
 * and for how long. Reading the backlog does not flag anything, so the caller has to mark delivery
 * itself.
 */
import type { DB } from '../db.ts';

export interface PushRow {
  seq: number;
  message_id: string;
  data: string;
  sent_time: number;
}

/** The push relay's kept messages (push.ts). */
export class PushStore {
  private readonly st;

  constructor(db: DB, keepPerToken: number) {
    // The per-token limit is written into the SQL text here, so it stays fixed for the life of the
    // store.
    this.st = {
      insert: db.prepare<[string, string, string, number, number]>(
        'INSERT INTO push_messages (token, message_id, data, sent_time, delivered) VALUES (?, ?, ?, ?, ?)',
      ),
      markDelivered: db.prepare<[string, number]>('UPDATE push_messages SET delivered = 1 WHERE token = ? AND seq <= ?'),
      trimToken: db.prepare<[string, string]>(
        `DELETE FROM push_messages WHERE token = ? AND seq NOT IN
        (SELECT seq FROM push_messages WHERE token = ? ORDER BY seq DESC LIMIT ${Math.trunc(keepPerToken)})`,
      ),
      trimOld: db.prepare<[number]>('DELETE FROM push_messages WHERE sent_time < ?'),
      undelivered: db.prepare<[string, number], PushRow>(
        'SELECT seq, message_id, data, sent_time FROM push_messages WHERE token = ? AND delivered = 0 AND sent_time >= ? ORDER BY seq',
      ),
      after: db.prepare<[string, number, number], PushRow>(
        'SELECT seq, message_id, data, sent_time FROM push_messages WHERE token = ? AND seq > ? AND sent_time >= ? ORDER BY seq',
      ),
    };
  }

  /** Keeps a message; answers its sequence number. */
  add(token: string, messageId: string, data: string, sentTime: number, delivered: boolean): number {
    return Number(this.st.insert.run(token, messageId, data, sentTime, delivered ? 1 : 0).lastInsertRowid);
  }

  markDelivered(token: string, upToSeq: number): void {
    // Flags every message of the token up to and including upToSeq, not just that one.
    this.st.markDelivered.run(token, upToSeq);
  }

  /** Keeps the token's newest messages and none sent before `sentBefore`. */
  trim(token: string, sentBefore: number): void {
    this.st.trimToken.run(token, token);
    // Unlike the step before, this deletes old messages of every token.
    this.st.trimOld.run(sentBefore);
  }

  /** The token's messages since `sentSince` not handed over yet, or (with `afterSeq`) all after that one. */
  backlog(token: string, afterSeq: number | null, sentSince: number): PushRow[] {
    // Only null selects by the delivered flag; an afterSeq of 0 is a real position and returns
    // delivered messages too.
    return afterSeq === null ? this.st.undelivered.all(token, sentSince) : this.st.after.all(token, afterSeq, sentSince);
  }
}
