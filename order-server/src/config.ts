import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LockPolicy } from './guard.ts';
import { parseArea, type Position } from './area.ts';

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
  /** Wrong codes per number before it is locked, and the locks that follow. */
  codeLock: LockPolicy;
  /** Wrong operator passwords per client address, and the locks that follow. */
  operatorLock: LockPolicy;
  /** Shortest time between two codes for one number. */
  codeIntervalMs: number;
  codesPerNumberHour: number;
  /** Codes of one number that are valid at the same time. */
  liveCodesPerNumber: number;
  codesPerAddressHour: number;
  /** A session unused for this long is ended. */
  sessionIdleMs: number;
  heartbeatMs: number;
  /** Milliseconds since the epoch; tests replace it to move time. */
  now: () => number;
  /** Console lines (start banner, development codes); tests silence it. */
  log: (line: string) => void;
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

function intSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${raw}"`);
  return n;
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
    operatorLock: LOCK,
    // The code screen offers "Resend OTP" after 15 seconds: a customer using it at once is not refused.
    codeIntervalMs: 15_000,
    codesPerNumberHour: 6,
    liveCodesPerNumber: 3,
    codesPerAddressHour: countSetting(env, 'ORDER_SERVER_CODES_PER_ADDRESS', 60),
    sessionIdleMs: countSetting(env, 'ORDER_SERVER_SESSION_IDLE_DAYS', 30) * DAY,
    heartbeatMs: 15000,
    now: () => Date.now(),
    log: (line) => console.log(line),
    ...overrides,
  };
}
