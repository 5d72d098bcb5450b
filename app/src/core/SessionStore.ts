import type { CredentialStorage } from '../platform/credentials/types';
import type { KeyValueStorage } from '../platform/storage/types';
import type { Json, JsonRecord } from '../wire/values';
import { isJsonRecord } from '../wire/values';

export type SessionKey = 'isLogged' | 'token' | 'mobile' | 'customer' | 'admindata';
const KEYS: readonly SessionKey[] = ['isLogged', 'token', 'mobile', 'customer', 'admindata'];
/** The credential lives in protected storage; everything else in the app's key-value storage. */
const CREDENTIAL: SessionKey = 'token';

/**
 * What survives a restart: five text values over two storages behind one interface.
 *
 * Callers never wait for writes. Instead every operation joins one queue, so a read issued
 * after a write of the same key sees the written text even if the write had not finished,
 * whichever storage each key lives in. Failed operations are swallowed: a failed read never
 * calls back (the reader keeps its starting value), failed writes are not reported.
 */
export class SessionStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly storage: KeyValueStorage,
    private readonly credentials: CredentialStorage,
  ) {}

  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /** Calls back with the stored text, or null when the key holds none; never on a failed read. */
  read(key: SessionKey, onValue: (value: string | null) => void): void {
    this.enqueue(() => (key === CREDENTIAL ? this.credentials.get(key) : this.storage.getItem(key))).then(
      (value) => onValue(value ?? null),
      () => undefined,
    );
  }

  /** Calls back with the record stored as JSON text, or null when there is none or it does not parse. */
  readRecord<R extends JsonRecord>(key: SessionKey, onRecord: (record: R | null) => void): void {
    this.read(key, (text) => onRecord(parseRecord<R>(text)));
  }

  /** Calls back with the stored text read as a JSON value; undefined when it is not valid JSON. */
  readJson(key: SessionKey, onValue: (value: Json | undefined) => void): void {
    this.read(key, (text) => onValue(parseJson(text)));
  }

  write(key: SessionKey, value: string): void {
    this.enqueue(() => (key === CREDENTIAL ? this.credentials.set(key, value) : this.storage.setItem(key, value))).catch(
      () => undefined,
    );
  }

  remove(key: SessionKey): void {
    this.enqueue(() => this.removeNow(key)).catch(() => undefined);
  }

  /** Every key, the credential included, then holds no value. */
  clear(): void {
    this.enqueue(async () => {
      const results = await Promise.allSettled(KEYS.map((key) => this.removeNow(key)));
      const failure = results.find((r) => r.status === 'rejected');
      if (failure) throw (failure as PromiseRejectedResult).reason;
    }).catch(() => undefined);
  }

  /** Resolves once every operation issued so far has settled (for tests and orderly shutdown). */
  settled(): Promise<void> {
    return this.tail.then(() => undefined);
  }

  private removeNow(key: SessionKey): Promise<void> {
    return key === CREDENTIAL ? this.credentials.remove(key) : this.storage.removeItem(key);
  }
}

export function parseJson(text: string | null): Json | undefined {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as Json;
  } catch {
    return undefined;
  }
}

export function parseRecord<R extends JsonRecord>(text: string | null): R | null {
  const value = parseJson(text);
  return isJsonRecord(value) ? (value as R) : null;
}
