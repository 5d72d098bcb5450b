// Sign-in: login asks for a one-time code, otp confirms it and starts a session.
import { randomBytes, randomInt } from 'node:crypto';
import type { Config } from '../config.ts';
import { minutesText, secondsText, sourceOf, type Guards } from '../guard.ts';
import { PUSH_TOKEN_PATTERN, type PushRelay } from '../push.ts';
import type { CodeRow, Repo } from '../stores/index.ts';
import { Refusal, sameSecret, sha256 } from '../util.ts';
import { CustomerOperations, type Client, type Reply } from './operations.ts';
import type { LoginData, OtpData } from './requests.ts';

const HOUR = 60 * 60 * 1000;

export interface DevCode {
  mobile: string;
  otp: string;
  created_at: number;
  expires_at: number;
}

/** Development one-time codes, newest last; kept in memory only (the database holds their hashes). */
export class DevCodes {
  private readonly list: DevCode[] = [];
  add(code: DevCode): void {
    this.list.push(code);
    if (this.list.length > 50) this.list.shift();
  }
  latest(mobile: string): DevCode | undefined {
    return this.list.findLast((c) => c.mobile === mobile);
  }
  recent(): DevCode[] {
    return [...this.list].reverse();
  }
}

// Wrong codes are counted per number and source (the lock a stranger earns holds that stranger
// only), per number across sources (a short lock past many sources' free tries), per source across
// numbers (guessing over many numbers), and service-wide (the breaker).
const pairSubject = (mobile: string, source: string) => `code:${mobile}@${source}`;
const numberSubject = (mobile: string) => `code:${mobile}`;
const sourceWrongSubject = (source: string) => `wrong:${source}`;
const pairWrongSubject = (mobile: string, source: string) => `wrong:${source}:${mobile}`;
const ALL_WRONG = 'wrong';
const BREAKER = 'breaker';

const CODE_ALREADY_SENT = 'A code was already sent to this number. Please type the code you received.';

function numberLocked(ms: number): string {
  return `Too many wrong codes for this number. Try again in ${minutesText(ms)}.`;
}

function sourceLimited(ms: number): string {
  return `Too many wrong codes from your network. Try again in ${minutesText(ms)}.`;
}

/** A session just started by a right code, kept a minute so the same code sent again gets it too. */
interface SignedIn {
  salt: string;
  code_hash: string;
  token: string;
  at: number;
}

function tooManyWrongCodes(ms: number): string {
  return `Too many wrong codes. Try again in ${minutesText(ms)}.`;
}

export class SignIn extends CustomerOperations {
  private readonly signedIn = new Map<string, SignedIn>();

  constructor(
    repo: Repo,
    config: Config,
    push: PushRelay,
    guards: Guards,
    readonly devCodes: DevCodes,
  ) {
    super(repo, config, push, guards);
  }

  login({ mobile, fcmtoken: fcm }: LoginData, client?: Client): Reply {
    // An unusable push token must not stop the sign-in; the customer just gets no push messages.
    const fcmtoken = typeof fcm === 'string' && PUSH_TOKEN_PATTERN.test(fcm) ? fcm : null;
    const { config, guards, repo } = this;
    const now = config.now();
    const source = sourceOf(client?.address ?? '');
    const locked = guards.lockedFor(pairSubject(mobile, source));
    if (locked > 0) throw new Refusal(tooManyWrongCodes(locked), 429);
    // Every code the number asked for counts, so a stranger's logins cannot push the owner's code out:
    // codes stay valid side by side until they expire or one is used.
    const loginSubject = `login:${mobile}`;
    const sourceLoginSubject = `login:${mobile}@${source}`;
    const forNumber = guards.recent(loginSubject, HOUR);
    const live = repo.accounts.liveCodes(mobile, now);
    let refusal: string | undefined;
    if (forNumber.last !== null && now - forNumber.last < config.codeIntervalMs) {
      refusal = `Please wait ${secondsText(config.codeIntervalMs - (now - forNumber.last))} before asking for another code.`;
    } else if (live.length >= config.liveCodesPerNumber) {
      refusal = `Codes were already sent to this number. Please use one of them or try again in ${minutesText(live[0]!.expires_at - now)}.`;
    } else {
      const fromSource = guards.recent(sourceLoginSubject, HOUR);
      const full =
        fromSource.n >= config.codesPerNumberHour
          ? fromSource
          : forNumber.n >= config.codesPerNumberHourAllSources
            ? forNumber
            : undefined;
      if (full)
        refusal = `Too many codes were asked for this number. Please try again in ${minutesText(full.first! + HOUR - now)}.`;
    }
    if (refusal !== undefined) {
      // Codes someone asked for are on the number's phone: the customer goes on to type one of
      // them instead of being held on the number screen by a stranger's requests. No code is sent.
      if (live.length === 0) throw new Refusal(refusal, 429);
      repo.accounts.recordSignInRequest(mobile, source, fcmtoken, now);
      return { error: 'False', message: CODE_ALREADY_SENT };
    }
    const addressSubject = `address:${source}`;
    const forAddress = guards.recent(addressSubject, HOUR);
    if (forAddress.n >= config.codesPerAddressHour) {
      throw new Refusal(
        `Too many sign-in requests from your network. Please try again in ${minutesText(forAddress.first! + HOUR - now)}.`,
        429,
      );
    }
    const code = config.fixedOtp ?? String(randomInt(0, 10000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    const expires = now + config.otpTtlMs;
    repo.transaction(() => {
      guards.prune(HOUR);
      repo.accounts.deleteExpiredCodes(now);
      repo.accounts.pruneSignInRequests(now - config.otpTtlMs);
      repo.accounts.addCode({ mobile, code_hash: sha256(salt + code), salt, fcmtoken, created_at: now, expires_at: expires });
      repo.accounts.recordSignInRequest(mobile, source, fcmtoken, now);
      guards.record(loginSubject);
      guards.record(sourceLoginSubject);
      guards.record(addressSubject);
    });
    this.devCodes.add({ mobile, otp: code, created_at: now, expires_at: expires });
    config.log(`One-time code for ${mobile}: ${code} (valid ${Math.round(config.otpTtlMs / 60000)} minutes)`);
    return { error: 'False', message: 'OTP sent to your mobile number' };
  }

  /**
   * The push token a sign-in from `source` gives the account: the one the device sent when it asked
   * for a code from that same source, so a stranger's request (another source) never moves it, even
   * when the owner types the code the stranger triggered. Several devices asking from one source
   * (a shared address) are not told apart: the token then stays where it is (undefined), as it does
   * when the source asked for no code. null: the device that asked has no push token.
   */
  private pushTokenFor(mobile: string, source: string, now: number): string | null | undefined {
    const sent = new Set(this.repo.accounts.signInRequestTokens(mobile, source, now - this.config.otpTtlMs));
    const tokens = [...sent].filter((t) => t !== '');
    if (tokens.length === 1) return tokens[0];
    return tokens.length === 0 && sent.size > 0 ? null : undefined;
  }

  /** Milliseconds the source is held for its wrong codes over all numbers (0: it is not). */
  private sourceHeldFor(source: string, now: number): number {
    const { config, guards } = this;
    const budget = guards.lockedFor(BREAKER) > 0 ? config.wrongCodesPerSourceWhileOpen : config.wrongCodesPerSourceHour;
    const wrong = guards.recent(sourceWrongSubject(source), HOUR);
    return wrong.n >= budget ? Math.max(1, wrong.first! + HOUR - now) : 0;
  }

  /** Counts a wrong code everywhere it counts; answers its refusal. */
  private wrongCode(mobile: string, source: string): Refusal {
    const { config, guards } = this;
    return this.repo.transaction(() => {
      const pair = guards.failure(pairSubject(mobile, source), config.codeLock);
      // A source adds only its free tries to the number's count: one stranger alone, however
      // patient, never locks the number for its owner.
      const number =
        pair.failures <= config.codeLock.freeFailures ? guards.failure(numberSubject(mobile), config.numberLock) : undefined;
      guards.record(sourceWrongSubject(source));
      guards.record(pairWrongSubject(mobile, source));
      guards.record(ALL_WRONG);
      if (guards.recent(ALL_WRONG, config.breakerWindowMs).n >= config.breakerWrongCodes)
        guards.lock(BREAKER, config.breakerOpenMs);
      if (pair.lockedMs > 0) return new Refusal(`Wrong code. ${tooManyWrongCodes(pair.lockedMs)}`, 429);
      if (number && number.lockedMs > 0) return new Refusal(`Wrong code. ${numberLocked(number.lockedMs)}`, 429);
      return new Refusal(`Wrong code. ${pair.left} ${pair.left === 1 ? 'try' : 'tries'} left.`);
    });
  }

  private rememberSignIn(key: string, entry: SignedIn): void {
    const { signedIn } = this;
    for (const [k, v] of signedIn) {
      if (entry.at - v.at < this.config.codeReplayMs && signedIn.size < 10_000) break;
      signedIn.delete(k);
    }
    signedIn.delete(key);
    signedIn.set(key, entry);
  }

  otp({ mobile, otp: code }: OtpData, client?: Client): Reply {
    const { config, guards, repo } = this;
    const now = config.now();
    const source = sourceOf(client?.address ?? '');
    const pair = pairSubject(mobile, source);
    // While locked not even the right code passes: guessing then learns nothing.
    const locked = guards.lockedFor(pair);
    if (locked > 0) throw new Refusal(tooManyWrongCodes(locked), 429);
    const numberWide = guards.lockedFor(numberSubject(mobile));
    if (numberWide > 0) throw new Refusal(numberLocked(numberWide), 429);
    const held = this.sourceHeldFor(source, now);
    if (held > 0) throw new Refusal(sourceLimited(held), 429);
    const replayKey = `${mobile}@${source}`;
    const earlier = this.signedIn.get(replayKey);
    const replay = earlier && now - earlier.at < config.codeReplayMs ? earlier : undefined;
    const live = repo.accounts.liveCodes(mobile, now);
    if (live.length === 0 && !replay) {
      const expired = repo.accounts.deleteExpiredCodesOf(mobile, now);
      throw new Refusal(expired > 0 ? 'This code has expired. Please request a new code.' : 'Please request a new code');
    }
    let match: CodeRow | undefined;
    for (const c of live) {
      // Every live code is compared, so the time taken does not tell which one matched.
      if (sameSecret(sha256(c.salt + code), c.code_hash) && !match) match = c;
    }
    // The code that just signed in, sent again from the same source (its reply was lost): the same session.
    if (replay && sameSecret(sha256(replay.salt + code), replay.code_hash)) {
      return { error: 'False', message: 'Signed in successfully', token: replay.token };
    }
    if (!match) throw this.wrongCode(mobile, source);
    const used = match;
    const token = randomBytes(32).toString('base64url');
    const pushToken = this.pushTokenFor(mobile, source, now);
    const customerId = repo.transaction(() => {
      repo.accounts.deleteCode(used.id);
      if (guards.known(pair)) {
        // The source's wrong codes for this number in the hour were a customer mistyping, not guessing.
        const mistyped = guards.recent(pairWrongSubject(mobile, source), HOUR).n;
        guards.forget(sourceWrongSubject(source), mistyped);
        guards.forget(pairWrongSubject(mobile, source), mistyped);
        guards.success(pair);
      }
      let customer = repo.accounts.customerByMobile(mobile);
      if (!customer) customer = repo.accounts.addCustomer(mobile, pushToken ?? null, now);
      else if (pushToken !== undefined) repo.accounts.setPushToken(customer.id, pushToken, now);
      repo.accounts.endIdleSessions(now - config.sessionIdleMs);
      repo.accounts.startSession(sha256(token), customer.id, now);
      return customer.id;
    });
    if (pushToken !== undefined) this.push.bound(customerId, pushToken);
    this.rememberSignIn(replayKey, { salt: used.salt, code_hash: used.code_hash, token, at: now });
    return { error: 'False', message: 'Signed in successfully', token };
  }
}
