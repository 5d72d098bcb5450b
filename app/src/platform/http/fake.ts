import type { HttpClient, HttpResponse } from '../../wire/http';

export interface RecordedRequest {
  url: string;
  path: string;
  headers: ReadonlyArray<readonly [string, string]>;
  body: string;
  /** The `data` member of the JSON body. */
  data: Record<string, unknown>;
}

/** What a handler may answer: a JSON value, a raw response, or a thrown error for a transport failure. */
export type FakeAnswer = unknown | { raw: HttpResponse };
export type FakeHandler = (data: Record<string, unknown>, request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/** An in-memory order server for screen tests: answers by path and records what was sent. */
export class FakeHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, FakeHandler>();

  /** Answer every POST to `path` ("/customer/login") with `handler` (or a fixed value). */
  on(path: string, handler: FakeHandler | FakeAnswer): this {
    this.handlers.set(path, typeof handler === 'function' ? (handler as FakeHandler) : () => handler);
    return this;
  }

  /** Answers `path` only when the test calls the returned release function, for ordering tests. */
  hold(path: string): Array<(answer: FakeAnswer) => void> {
    const releases: Array<(answer: FakeAnswer) => void> = [];
    this.on(path, () => new Promise<FakeAnswer>((resolve) => releases.push(resolve)));
    return releases;
  }

  sent(path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  lastData(path: string): Record<string, unknown> | undefined {
    return this.sent(path).at(-1)?.data;
  }

  async post(url: string, headers: ReadonlyArray<readonly [string, string]>, body: string): Promise<HttpResponse> {
    const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '');
    const parsed = JSON.parse(body) as { data: Record<string, unknown> };
    const request: RecordedRequest = { url, path, headers, body, data: parsed.data };
    this.requests.push(request);
    const handler = this.handlers.get(path);
    if (!handler) throw new Error(`connection refused: no fake answer for ${path}`);
    const answer = await handler(parsed.data, request);
    if (isRaw(answer)) return answer.raw;
    return { status: 200, text: JSON.stringify(answer) };
  }
}

function isRaw(answer: unknown): answer is { raw: HttpResponse } {
  return typeof answer === 'object' && answer !== null && 'raw' in answer;
}
