import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  otpTtlMs: number;
  otpMaxAttempts: number;
  heartbeatMs: number;
  /** Milliseconds since the epoch; tests replace it to move time. */
  now: () => number;
  /** Console lines (start banner, development codes); tests silence it. */
  log: (line: string) => void;
}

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
    updateLink: env.UPDATE_LINK || 'https://plattix.example.com/app',
    paymentKeyId: env.PAYMENT_KEY_ID || DEV_PAYMENT_KEY_ID,
    serviceRadiusKm: radius,
    otpTtlMs: 5 * 60 * 1000,
    otpMaxAttempts: 5,
    heartbeatMs: 15000,
    now: () => Date.now(),
    log: (line) => console.log(line),
    ...overrides,
  };
}
