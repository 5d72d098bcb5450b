import type { ServerResponse } from 'node:http';
import type { DB } from './db.ts';
import { StreamSlots, sourceOf } from './guard.ts';
import { STREAM_LIMITS, STREAM_RETRY_AFTER_S, type StreamLimits } from './limits.ts';
import { PushStore, type PushRow } from './stores/push.ts';
import { randomAlnum } from './util.ts';

export const PUSH_TOKEN_PATTERN = /^[A-Za-z0-9:_-]{16,200}$/;
const KEEP_MS = 24 * 60 * 60 * 1000;
const KEEP_PER_TOKEN = 100;

/** What a stream counts against per address: see guard.ts. */
export const streamSource = sourceOf;

export interface PushData {
  order_no: string;
  status: string;
}

/** A message as the relay hands it over: also what Web Push sends (webPush.ts). */
export interface RelayMessage {
  messageId: string;
  data: PushData;
  sentTime: number;
}

export interface RelayForward {
  message(token: string, message: RelayMessage): void;
  bound(customerId: number, token: string | null): void;
}

/**
 * Stand-in for the push service on the web: messages go to every open Server-Sent Events stream of the
 * token, and are kept (bounded) in the database for a token with no stream open, to be handed over on
 * its next subscribe.
 */
export class PushRelay {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private readonly slots: StreamSlots<ServerResponse>;
  private readonly owner = new Map<ServerResponse, string>();
  private readonly heartbeat: NodeJS.Timeout;
  private readonly store: PushStore;
  /** Also told of every message and sign-in binding (Web Push); they must only queue, never wait. */
  private readonly forwards: RelayForward[] = [];

  constructor(
    db: DB,
    private readonly now: () => number,
    heartbeatMs: number,
    private readonly limits: StreamLimits = STREAM_LIMITS,
    /** Whether a token is an account's: its streams keep their slots against anonymous ones. */
    private readonly isBound: (token: string) => boolean = () => false,
  ) {
    this.slots = new StreamSlots(limits);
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
    for (const forward of this.forwards) forward.message(token, { messageId, data, sentTime });
  }

  /** A sign-in bound the account to this push token (null: the device has none). */
  bound(customerId: number, token: string | null): void {
    for (const forward of this.forwards) forward.bound(customerId, token);
  }

  forward(to: RelayForward): void {
    this.forwards.push(to);
  }

  /**
   * Takes over the raw response as an event stream; `lastEventId` comes from a reconnecting client.
   * Streams are bounded per token (a further one closes the token's oldest: a reconnecting device
   * always gets in), per client address and its blocks and in all (a further one is refused and its
   * connection closed, or, for a token bound to an account, takes the oldest anonymous stream's
   * slot), so streams cannot take the descriptors the API needs. `address` is the client's address.
   * Answers whether it was taken.
   */
  subscribe(
    token: string,
    res: ServerResponse,
    lastEventId: number | null,
    headers: Record<string, string>,
    address: string,
    eventSource = false,
  ): boolean {
    const own = this.streams.get(token);
    const oldest = own && own.size >= this.limits.perToken ? own.values().next().value : undefined;
    const bound = this.isBound(token);
    const admitted = this.slots.admit(address, bound, oldest);
    if (!admitted.ok) {
      refuse(res, headers, eventSource);
      return false;
    }
    for (const gone of [oldest, admitted.evict]) {
      if (gone === undefined) continue;
      this.drop(gone);
      gone.end();
    }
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
    this.owner.set(res, token);
    this.slots.add(res, address, bound);
    res.on('close', () => this.drop(res));
    return true;
  }

  /** Forgets a stream (once): it no longer gets messages or counts against the bounds. */
  private drop(res: ServerResponse): void {
    const token = this.owner.get(res);
    if (token === undefined) return;
    this.owner.delete(res);
    this.slots.remove(res);
    const set = this.streams.get(token);
    set?.delete(res);
    if (set?.size === 0) this.streams.delete(token);
  }

  /** Open streams: in all, or from the source of one address. */
  openStreams(address?: string): number {
    return this.slots.count(address);
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    this.owner.clear();
    this.slots.clear();
  }
}

/**
 * A stream over the bounds. A browser's EventSource gives up for good on any answer but 200, so it
 * gets an empty stream that asks it to come back later; anything else a 429. Either way the
 * connection is closed.
 */
function refuse(res: ServerResponse, headers: Record<string, string>, eventSource: boolean): void {
  if (eventSource) {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'close',
    });
    res.end(`retry: ${STREAM_RETRY_AFTER_S * 1000}\n: too many streams, come back later\n\n`);
    return;
  }
  res.writeHead(429, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Retry-After': String(STREAM_RETRY_AFTER_S),
    Connection: 'close',
  });
  res.end(JSON.stringify({ error: 'Too many push streams are open; try again later' }));
}

function write(res: ServerResponse, row: PushRow): void {
  const body = JSON.stringify({ messageId: row.message_id, data: JSON.parse(row.data) as PushData, sentTime: row.sent_time });
  res.write(`id: ${row.seq}\nevent: message\ndata: ${body}\n\n`);
}
