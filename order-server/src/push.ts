import type { ServerResponse } from 'node:http';
import type { DB } from './db.ts';
import { randomAlnum } from './util.ts';

export const PUSH_TOKEN_PATTERN = /^[A-Za-z0-9:_-]{16,200}$/;
const KEEP_MS = 24 * 60 * 60 * 1000;
const KEEP_PER_TOKEN = 100;

export interface PushData {
  order_no: string;
  status: string;
}

interface Row {
  seq: number;
  message_id: string;
  data: string;
  sent_time: number;
}

/**
 * Stand-in for the push service on the web: messages go to every open Server-Sent Events stream of the
 * token, and are kept (bounded) in the database for a token with no stream open, to be handed over on
 * its next subscribe.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly insert;
  private readonly markDelivered;
  private readonly trimToken;
  private readonly trimOld;
  private readonly undelivered;
  private readonly after;

  constructor(
    db: DB,
    private readonly now: () => number,
    heartbeatMs: number,
  ) {
    this.insert = db.prepare(
      'INSERT INTO push_messages (token, message_id, data, sent_time, delivered) VALUES (?, ?, ?, ?, ?)',
    );
    this.markDelivered = db.prepare('UPDATE push_messages SET delivered = 1 WHERE token = ? AND seq <= ?');
    this.trimToken = db.prepare(
      `DELETE FROM push_messages WHERE token = ? AND seq NOT IN
        (SELECT seq FROM push_messages WHERE token = ? ORDER BY seq DESC LIMIT ${KEEP_PER_TOKEN})`,
    );
    this.trimOld = db.prepare('DELETE FROM push_messages WHERE sent_time < ?');
    this.undelivered = db.prepare(
      'SELECT seq, message_id, data, sent_time FROM push_messages WHERE token = ? AND delivered = 0 AND sent_time >= ? ORDER BY seq',
    );
    this.after = db.prepare(
      'SELECT seq, message_id, data, sent_time FROM push_messages WHERE token = ? AND seq > ? AND sent_time >= ? ORDER BY seq',
    );
    this.heartbeat = setInterval(() => {
      for (const set of this.streams.values()) for (const res of set) res.write(': keep-alive\n\n');
    }, heartbeatMs);
    this.heartbeat.unref();
  }

  send(token: string | null, data: PushData): void {
    if (!token || !PUSH_TOKEN_PATTERN.test(token)) return;
    const sentTime = this.now();
    const messageId = `0:${sentTime}%${randomAlnum(16)}`;
    const open = this.streams.get(token);
    const info = this.insert.run(token, messageId, JSON.stringify(data), sentTime, open?.size ? 1 : 0);
    const row: Row = { seq: Number(info.lastInsertRowid), message_id: messageId, data: JSON.stringify(data), sent_time: sentTime };
    if (open) for (const res of open) write(res, row);
    this.trimToken.run(token, token);
    this.trimOld.run(sentTime - KEEP_MS);
  }

  /** Takes over the raw response as an event stream; `lastEventId` comes from a reconnecting client. */
  subscribe(token: string, res: ServerResponse, lastEventId: number | null, headers: Record<string, string>): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\n\n');
    const since = this.now() - KEEP_MS;
    const backlog = (lastEventId === null ? this.undelivered.all(token, since) : this.after.all(token, lastEventId, since)) as Row[];
    for (const row of backlog) write(res, row);
    const last = backlog.at(-1);
    if (last) this.markDelivered.run(token, last.seq);
    let set = this.streams.get(token);
    if (!set) this.streams.set(token, (set = new Set()));
    set.add(res);
    res.on('close', () => {
      set.delete(res);
      if (set.size === 0 && this.streams.get(token) === set) this.streams.delete(token);
    });
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

function write(res: ServerResponse, row: Row): void {
  const body = JSON.stringify({ messageId: row.message_id, data: JSON.parse(row.data) as PushData, sentTime: row.sent_time });
  res.write(`id: ${row.seq}\nevent: message\ndata: ${body}\n\n`);
}
