/** The platform's developer log. Never give it a token or any other secret. */
export interface DevLog {
  log(message: string, detail?: unknown): void;
}
