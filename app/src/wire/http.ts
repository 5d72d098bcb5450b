// The one HTTP exchange: the platform's http service makes it, the server client sends its envelope
// through it. It lives below both, so neither imports the other.

export interface HttpResponse {
  status: number;
  /** The whole body as text, whatever the status. */
  text: string;
}

export interface HttpClient {
  /** POSTs `body`; headers go out in the order given. Rejects only when no answer could be had. */
  post(url: string, headers: ReadonlyArray<readonly [string, string]>, body: string): Promise<HttpResponse>;
}
