import type { ServerResponse } from 'node:http';
import type { DB } from './db.ts';
import { PushStore, type PushRow } from './repo.ts';
import { randomAlnum } from './util.ts';

export const PUSH_TOKEN_PATTERN = /^[A-Za-z0-9:_-]{16,200}$/;
const KEEP_MS = 24 * 60 * 60 * 1000;
const KEEP_PER_TOKEN = 100;

export interface PushData {
  order_no: string;
  status: string;
}

/**
 * Stand-in for the push service on the web: messages go to every open Server-Sent Events stream of the
 * token, and are kept (bounded) in the database for a token with no stream open, to be handed over on
 * its next subscribe.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly store: PushStore;

  constructor(
    db: DB,
    private readonly now: () => number,
    heartbeatMs: number,
  ) {
    this.store = new PushStore(db, KEEP_PER_TOKEN);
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
    const text = JSON.stringify(data);
    const seq = this.store.add(token, messageId, text, sentTime, Boolean(open?.size));
    const row: PushRow = { seq, message_id: messageId, data: text, sent_time: sentTime };
    if (open) for (const res of open) write(res, row);
    this.store.trim(token, sentTime - KEEP_MS);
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
    const backlog = this.store.backlog(token, lastEventId, since);
    for (const row of backlog) write(res, row);
    const last = backlog.at(-1);
    if (last) this.store.markDelivered(token, last.seq);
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

function write(res: ServerResponse, row: PushRow): void {
  const body = JSON.stringify({ messageId: row.message_id, data: JSON.parse(row.data) as PushData, sentTime: row.sent_time });
  res.write(`id: ${row.seq}\nevent: message\ndata: ${body}\n\n`);
}
