export interface HttpResponse {
  status: number;
  /** The whole body as text, whatever the status. */
  text: string;
}

export interface HttpClient {
  /** POSTs `body`; headers go out in the order given. Rejects only when no answer could be had. */
  post(url: string, headers: ReadonlyArray<readonly [string, string]>, body: string): Promise<HttpResponse>;
}
