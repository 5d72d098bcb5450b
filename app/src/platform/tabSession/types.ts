/**
 * What one browser tab was doing, kept across a reload of that tab: a new tab (a new process)
 * starts without it. Synchronous, so the app can start from it before its first drawing.
 * Reads of a copy that cannot be had give null; failed writes are not reported.
 */
export interface TabSession {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}
