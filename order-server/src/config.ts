import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LockPolicy } from './guard.ts';
import { parseArea, type Position } from './area.ts';
import { pushServiceOrigins } from './webPush.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
export const serverRoot = path.resolve(here, '..');
export const repoRoot = path.resolve(serverRoot, '..');

export const DEV_ACCESS_KEY = 'PLATTIXDEVKY';
export const DEV_PAYMENT_KEY_ID = 'rzp_test_PLATTIXDEVKY01';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  accessKey: string;
  accessKeyIsDefault: boolean;
  operatorPassword: string;
  operatorPasswordGenerated: boolean;
  fixedOtp: string | null;
  webRoot: string;
  appVersionStore: string;
  updateLink: string;
  paymentKeyId: string;
  serviceRadiusKm: number;
  /** Centre of a fixed service area; null (the demo) places the seeded stores around each customer. */
  serviceArea: Position | null;
  otpTtlMs: number;
  /** Wrong codes per number from one source (client address, IPv6 /64) before that source is locked, and the locks that follow. */
  codeLock: LockPolicy;
  /** Wrong codes per number from all sources (each source counting its free tries only) before the number is locked for everyone. */
  numberLock: LockPolicy;
  /** Wrong codes one source may have in an hour that no right code from it explained. */
  wrongCodesPerSourceHour: number;
  /**
   * The service-wide breaker: `breakerWrongCodes` wrong codes within `breakerWindowMs` from at least
   * `breakerNetworks` networks (IPv4 /24, IPv6 /48) open it for `breakerOpenMs`.
   */
  breakerWrongCodes: number;
  breakerNetworks: number;
  breakerWindowMs: number;
  breakerOpenMs: number;
  /** While the breaker is open: a source's unexplained wrong codes of the hour free of a wait, and the waits that follow. */
  whileOpenLock: LockPolicy;
  /** A right code sent again from the same source within this time answers the same session token. */
  codeReplayMs: number;
  /** Fastify's trustProxy: false (the connection's own address), a number of proxy hops, or proxy addresses. */
  trustProxy: boolean | number | string;
  /** Wrong operator passwords per source (client address, IPv6 /64), and the locks that follow. */
  operatorLock: LockPolicy;
  /** Wrong operator passwords from all sources; the lock holds every source but the one that last signed in. */
  operatorLockAll: LockPolicy;
  /** Shortest time between two codes for one number. */
  codeIntervalMs: number;
  /** Codes one source may ask for a number in an hour. */
  codesPerNumberHour: number;
  /** Codes all sources together may ask for a number in an hour. */
  codesPerNumberHourAllSources: number;
  /** Codes of one number that are valid at the same time. */
  liveCodesPerNumber: number;
  codesPerAddressHour: number;
  /** Codes sent in an hour over the whole service: each is a paid message for a real operator. */
  codesPerHour: number;
  /** A session unused for this long is ended. */
  sessionIdleMs: number;
  heartbeatMs: number;
  /** Origins Web Push may post to besides the known push services (ORDER_SERVER_PUSH_SERVICE_ORIGINS). */
  pushServiceOrigins: string[];
  /** The VAPID `sub` claim: how a push service reaches this server's operator (a mailto: or https: address). */
  vapidSubject: string;
  /** Milliseconds since the epoch; tests replace it to move time. */
  now: () => number;
  /** Console lines (start banner, development codes); tests silence it. */
  log: (line: string) => void;
  /** Warnings for the operator (a budget biting); tests silence it. */
  warn: (line: string) => void;
  /** The level of Fastify's logger (pino): "error" writes one line per server fault; tests use "silent". */
  logLevel: string;
}

function countSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a whole number of at least 1, got "${raw}"`);
  return n;
}

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;
// Five wrong tries are free (a customer mistyping), then 1, 2, 4 ... minutes, at most an hour.
const LOCK: LockPolicy = { freeFailures: 5, firstLockMs: MINUTE, maxLockMs: 60 * MINUTE, forgetMs: DAY };

// Past the free tries of four sources the number itself is locked, briefly: 5, 10, 15 minutes.
const NUMBER_LOCK: LockPolicy = { freeFailures: 20, firstLockMs: 5 * MINUTE, maxLockMs: 15 * MINUTE, forgetMs: DAY };

/** ORDER_SERVER_TRUST_PROXY: unset, "false" or "0" trusts no forwarding header; "true" one proxy hop; N hops; or proxy addresses. */
function trustProxySetting(raw: string | undefined): boolean | number | string {
  if (raw === undefined || raw === '' || raw === 'false' || raw === '0') return false;
  if (raw === 'true') return 1;
  if (/^\d+$/.test(raw)) return Number(raw);
  return raw;
}

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return n;
}

function vapidSubjectSetting(raw: string | undefined): string {
  if (raw === undefined || raw === '') return 'mailto:orders@plattix.example';
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(raw)) {
    throw new Error(`ORDER_SERVER_VAPID_SUBJECT must be a mailto: or https: address, got "${raw}"`);
  }
  return raw;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function logLevelSetting(raw: string | undefined): string {
  if (raw === undefined || raw === '') return 'error';
  if (!LOG_LEVELS.includes(raw)) throw new Error(`ORDER_SERVER_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${raw}"`);
  return raw;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const fixedOtp = env.ORDER_SERVER_FIXED_OTP ? env.ORDER_SERVER_FIXED_OTP : null;
  if (fixedOtp !== null && !/^\d{4}$/.test(fixedOtp)) {
    throw new Error('ORDER_SERVER_FIXED_OTP must be 4 digits');
  }
  const radiusRaw = env.ORDER_SERVER_RADIUS_KM;
  const radius = radiusRaw ? Number(radiusRaw) : 25;
  if (!Number.isFinite(radius) || radius <= 0) throw new Error('ORDER_SERVER_RADIUS_KM must be a positive number');
  const password = env.OPERATOR_PASSWORD || '';
  return {
    port: intSetting(env, 'ORDER_SERVER_PORT', 11000),
    host: env.ORDER_SERVER_HOST || '127.0.0.1',
    dataDir: path.resolve(env.ORDER_SERVER_DATA || path.join(serverRoot, 'data')),
    accessKey: env.ORDER_SERVER_ACCESS_KEY || DEV_ACCESS_KEY,
    accessKeyIsDefault: !env.ORDER_SERVER_ACCESS_KEY,
    operatorPassword: password || randomBytes(12).toString('base64url'),
    operatorPasswordGenerated: !password,
    fixedOtp,
    webRoot: path.resolve(env.ORDER_SERVER_WEB_ROOT || path.join(repoRoot, 'app', 'dist')),
    appVersionStore: env.APP_VERSION_STORE || '1.0.0',
    // Empty: the origin each request was sent to (see CustomerApi.get_store).
    updateLink: env.UPDATE_LINK || '',
    paymentKeyId: env.PAYMENT_KEY_ID || DEV_PAYMENT_KEY_ID,
    serviceRadiusKm: radius,
    serviceArea: parseArea(env.ORDER_SERVER_AREA),
    otpTtlMs: 5 * MINUTE,
    codeLock: LOCK,
    numberLock: NUMBER_LOCK,
    // 67 sources at 10 each check at most 670 guesses an hour; a customer mistyping a few times,
    // or a carrier's address whose customers then type their right codes, stays well inside it.
    wrongCodesPerSourceHour: countSetting(env, 'ORDER_SERVER_WRONG_CODES_PER_ADDRESS', 10),
    // Far above what customers mistyping send in ten minutes here; a deployment with many more
    // customers raises it to a few times its own busiest ten minutes.
    breakerWrongCodes: 100,
    // Customers mistyping come from many networks too, but a stranger's sources crowd into a few:
    // fewer networks than this are held by their own budgets, never by a breaker that holds everyone.
    breakerNetworks: 20,
    breakerWindowMs: 10 * MINUTE,
    // As long as the sources' own hour, so a botnet waiting the breaker out gains nothing.
    breakerOpenMs: 60 * MINUTE,
    // Three wrong codes, then waits of 2, 4, 8 ... minutes: a customer mistyping waits minutes, a
    // source guessing gets about as few guesses in an hour as the three it had before.
    whileOpenLock: { freeFailures: 3, firstLockMs: 2 * MINUTE, maxLockMs: 60 * MINUTE, forgetMs: 60 * MINUTE },
    codeReplayMs: MINUTE,
    trustProxy: trustProxySetting(env.ORDER_SERVER_TRUST_PROXY),
    operatorLock: LOCK,
    // Ten sources' free tries, then 1, 2, 4 ... minutes, at most a quarter hour, for every source but
    // the operator's own.
    operatorLockAll: { freeFailures: 50, firstLockMs: MINUTE, maxLockMs: 15 * MINUTE, forgetMs: 60 * MINUTE },
    // The code screen offers "Resend OTP" after 15 seconds: a customer using it at once is not refused.
    codeIntervalMs: 15_000,
    codesPerNumberHour: 6,
    // Twice one source's share: a stranger alone cannot use up the owner's codes for the hour.
    codesPerNumberHourAllSources: 12,
    liveCodesPerNumber: 3,
    codesPerAddressHour: countSetting(env, 'ORDER_SERVER_CODES_PER_ADDRESS', 60),
    codesPerHour: countSetting(env, 'ORDER_SERVER_CODES_PER_HOUR', 1000),
    sessionIdleMs: countSetting(env, 'ORDER_SERVER_SESSION_IDLE_DAYS', 30) * DAY,
    heartbeatMs: 15000,
    pushServiceOrigins: pushServiceOrigins(env.ORDER_SERVER_PUSH_SERVICE_ORIGINS),
    vapidSubject: vapidSubjectSetting(env.ORDER_SERVER_VAPID_SUBJECT),
    now: () => Date.now(),
    log: (line) => console.log(line),
    warn: (line) => console.warn(line),
    logLevel: logLevelSetting(env.ORDER_SERVER_LOG_LEVEL),
    ...overrides,
  };
}
