// Sign-in: login asks for a one-time code, otp confirms it and starts a session.
import { randomBytes, randomInt } from 'node:crypto';
import type { Config } from '../config.ts';
import { lockAfter, minutesText, networkOf, secondsText, sourceOf, widerBlocks, type Guards } from '../guard.ts';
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
// One event per wrong code under its network (IPv4 /24, IPv6 /48): the breaker counts the networks.
const NETWORK_WRONG = 'wrongnet:';
const networkWrongSubject = (address: string) => NETWORK_WRONG + networkOf(address);
const ALL_CODES = 'codes';
// The number's known device: the source that last signed in to it.
const knownSubject = (mobile: string) => `known:${mobile}`;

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
  /** When the service's code budget last logged its warning: once an hour while it bites. */
  private pumpingWarnedAt: number | null = null;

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
    const address = client?.address ?? '';
    const source = sourceOf(address);
    const locked = guards.lockedFor(pairSubject(mobile, source));
    if (locked > 0) throw new Refusal(tooManyWrongCodes(locked), 429);
    // Every code the number asked for counts, so a stranger's logins cannot push the owner's code out:
    // codes stay valid side by side until they expire or one is used.
    const loginSubject = `login:${mobile}`;
    const sourceLoginSubject = `login:${mobile}@${source}`;
    const forNumber = guards.recent(loginSubject, HOUR);
    const fromSource = guards.recent(sourceLoginSubject, HOUR);
    // The number's own device is held by its own requests only, never by strangers asking for its number.
    const known = this.knownDevice(mobile, source);
    const live = repo.accounts.liveCodes(mobile, now);
    let refusal: string | undefined;
    const lastAsked = known ? fromSource.last : forNumber.last;
    if (lastAsked !== null && now - lastAsked < config.codeIntervalMs) {
      // The seconds would time another source's request: only the source that asked last is told them.
      const wait = fromSource.last === lastAsked ? secondsText(config.codeIntervalMs - (now - lastAsked)) : 'a few seconds';
      refusal = `Please wait ${wait} before asking for another code.`;
    } else if (live.length >= config.liveCodesPerNumber) {
      refusal = `Codes were already sent to this number. Please use one of them or try again in ${minutesText(live[0]!.expires_at - now)}.`;
    } else {
      const full =
        fromSource.n >= config.codesPerNumberHour
          ? fromSource
          : !known && forNumber.n >= config.codesPerNumberHourAllSources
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
    // The network's budget: its source's, and the blocks around it (IPv6 /56 and /48) a few sources' worth.
    const addressSubjects = [
      { subject: `address:${source}`, budget: config.codesPerAddressHour },
      ...widerBlocks(address).map((b) => ({ subject: `address:${b.block}`, budget: b.sources * config.codesPerAddressHour })),
    ];
    for (const { subject, budget } of addressSubjects) {
      const forAddress = guards.recent(subject, HOUR);
      if (forAddress.n >= budget) {
        throw new Refusal(
          `Too many sign-in requests from your network. Please try again in ${minutesText(forAddress.first! + HOUR - now)}.`,
          429,
        );
      }
    }
    // The service's budget of codes an hour (each a paid message). Past half of it a network (IPv4
    // /24, IPv6 /48) holding a tenth already is refused, so one crowded network cannot spend it all
    // and leave other networks' customers without codes.
    const network = `codes:${networkOf(address)}`;
    const sent = guards.recent(ALL_CODES, HOUR);
    const fromNetwork = sent.n >= config.codesPerHour / 2 ? guards.recent(network, HOUR) : undefined;
    const networkFull = fromNetwork !== undefined && fromNetwork.n >= config.codesPerHour / 10;
    if (sent.n >= config.codesPerHour || networkFull) {
      if (this.pumpingWarnedAt === null || now - this.pumpingWarnedAt >= HOUR) {
        this.pumpingWarnedAt = now;
        config.warn(
          `Warning: ${sent.n} sign-in codes were sent in the last hour of the service's ${config.codesPerHour} ` +
            '(ORDER_SERVER_CODES_PER_HOUR); sign-in requests are being refused.',
        );
      }
      const full = networkFull ? fromNetwork : sent;
      const whose = networkFull ? ' from your network' : '';
      throw new Refusal(`Too many sign-in requests${whose}. Please try again in ${minutesText(full.first! + HOUR - now)}.`, 429);
    }
    const code = config.fixedOtp ?? String(randomInt(0, 10000)).padStart(4, '0');
    const salt = randomBytes(16).toString('hex');
    const expires = now + config.otpTtlMs;
    repo.transaction(() => {
      guards.prune(HOUR);
      // Expired codes are kept one more lifetime, so the customer typing one late is told it expired.
      repo.accounts.deleteExpiredCodes(now - config.otpTtlMs);
      repo.accounts.pruneSignInRequests(now - config.otpTtlMs);
      repo.accounts.addCode({ mobile, code_hash: sha256(salt + code), salt, fcmtoken, created_at: now, expires_at: expires });
      repo.accounts.recordSignInRequest(mobile, source, fcmtoken, now);
      guards.record(loginSubject);
      guards.record(sourceLoginSubject);
      for (const { subject } of addressSubjects) guards.record(subject);
      guards.record(ALL_CODES);
      guards.record(network);
    });
    this.devCodes.add({ mobile, otp: code, created_at: now, expires_at: expires });
    config.log(`One-time code for ${mobile}: ${code} (valid ${Math.round(config.otpTtlMs / 60000)} minutes)`);
    return { error: 'False', message: 'OTP sent to your mobile number' };
  }

  /** Whether `source` is the number's own device: the last to sign in to it (within a session's idle time). */
  private knownDevice(mobile: string, source: string): boolean {
    return this.guards.isKnown(knownSubject(mobile), source, this.config.sessionIdleMs);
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

  /** The subjects a source's wrong codes count against: its own and its wider blocks', each with its budget. */
  private wrongSubjects(source: string, address: string): { subject: string; budget: number }[] {
    const { wrongCodesPerSourceHour } = this.config;
    return [
      { subject: sourceWrongSubject(source), budget: wrongCodesPerSourceHour },
      ...widerBlocks(address).map((b) => ({ subject: sourceWrongSubject(b.block), budget: b.sources * wrongCodesPerSourceHour })),
    ];
  }

  /** Milliseconds the source is held for its wrong codes over all numbers (0: it is not). */
  private sourceHeldFor(source: string, address: string, now: number): number {
    const { config, guards } = this;
    let own: { n: number; last: number | null } | undefined;
    for (const { subject, budget } of this.wrongSubjects(source, address)) {
      const wrong = guards.recent(subject, HOUR);
      own ??= wrong;
      if (wrong.n >= budget) return Math.max(1, wrong.first! + HOUR - now);
    }
    // While the breaker is open a few wrong codes are free, then each waits longer: a customer who
    // mistyped waits minutes, a guessing source's hour holds few guesses.
    if (own && own.last !== null && guards.lockedFor(BREAKER) > 0) {
      const wait = own.last + lockAfter(config.whileOpenLock, own.n) - now;
      if (wait > 0) return wait;
    }
    return 0;
  }

  /** Counts a try that was not checked against the source's budgets, as a wrong code would be. */
  private countRefused(mobile: string, source: string, address: string): void {
    const { config, guards } = this;
    this.repo.transaction(() => {
      guards.failure(pairSubject(mobile, source), config.codeLock);
      for (const { subject } of this.wrongSubjects(source, address)) guards.record(subject);
      guards.record(pairWrongSubject(mobile, source));
    });
  }

  /** Counts a wrong code everywhere it counts; answers its refusal. */
  private wrongCode(mobile: string, source: string, address: string): Refusal {
    const { config, guards } = this;
    return this.repo.transaction(() => {
      const pair = guards.failure(pairSubject(mobile, source), config.codeLock);
      // A source adds only its free tries to the number's count: one stranger alone, however
      // patient, never locks the number for its owner. Once many sources have locked it, every
      // wrong code counts, so their turns cannot wait each lock out (the owner's device passes it).
      const attacked = guards.failures(numberSubject(mobile), config.numberLock) >= config.numberLock.freeFailures;
      const number =
        attacked || pair.failures <= config.codeLock.freeFailures
          ? guards.failure(numberSubject(mobile), config.numberLock)
          : undefined;
      for (const { subject } of this.wrongSubjects(source, address)) guards.record(subject);
      guards.record(pairWrongSubject(mobile, source));
      guards.record(ALL_WRONG);
      guards.record(networkWrongSubject(address));
      if (
        guards.recent(ALL_WRONG, config.breakerWindowMs).n >= config.breakerWrongCodes &&
        guards.distinct(NETWORK_WRONG, config.breakerWindowMs) >= config.breakerNetworks
      )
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
    const address = client?.address ?? '';
    const source = sourceOf(address);
    const pair = pairSubject(mobile, source);
    // While locked not even the right code passes: guessing then learns nothing.
    const locked = guards.lockedFor(pair);
    if (locked > 0) throw new Refusal(tooManyWrongCodes(locked), 429);
    const numberWide = guards.lockedFor(numberSubject(mobile));
    // The number's own device passes the lock many strangers earned. Anyone else's try is refused
    // unchecked but costs its source as a wrong code would, so relocking the number is not free.
    if (numberWide > 0 && !this.knownDevice(mobile, source)) {
      this.countRefused(mobile, source, address);
      throw new Refusal(numberLocked(numberWide), 429);
    }
    const held = this.sourceHeldFor(source, address, now);
    if (held > 0) throw new Refusal(sourceLimited(held), 429);
    const replayKey = `${mobile}@${source}`;
    const earlier = this.signedIn.get(replayKey);
    const replay = earlier && now - earlier.at < config.codeReplayMs ? earlier : undefined;
    const live = repo.accounts.liveCodes(mobile, now);
    if (live.length === 0 && !replay) {
      // Only the one who has the code learns it expired; any other code is a wrong one, answered and
      // counted as it would be with a code pending, so a probe cannot tell whether one is.
      const expired = repo.accounts.expiredCodesOf(mobile, now);
      if (expired.some((c) => sameSecret(sha256(c.salt + code), c.code_hash))) {
        repo.accounts.deleteExpiredCodesOf(mobile, now);
        throw new Refusal('This code has expired. Please request a new code.');
      }
      throw this.wrongCode(mobile, source, address);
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
    if (!match) throw this.wrongCode(mobile, source, address);
    const used = match;
    const token = randomBytes(32).toString('base64url');
    const pushToken = this.pushTokenFor(mobile, source, now);
    const customerId = repo.transaction(() => {
      repo.accounts.deleteCode(used.id);
      if (guards.known(pair)) {
        // The source's wrong codes for this number in the hour were a customer mistyping, not guessing.
        const mistyped = guards.recent(pairWrongSubject(mobile, source), HOUR).n;
        for (const { subject } of this.wrongSubjects(source, address)) guards.forget(subject, mistyped);
        guards.forget(pairWrongSubject(mobile, source), mistyped);
        guards.success(pair);
      }
      guards.remember(knownSubject(mobile), source);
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
