// The headers every answer carries against framing, sniffing and leaking, and the app's content
// security policy, made from the addresses its web build was given.
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

/** The web build's file of the addresses it was built with (scripts/web-build.mjs writes it). */
export const WEB_SETTINGS_FILE = '.web-settings.json';

/** The build settings that name addresses, as the web build's environment gave them. */
export interface WebAddresses {
  EXPO_PUBLIC_SERVER_BASE_URL?: string;
  EXPO_PUBLIC_PUSH_RELAY_URL?: string;
  EXPO_PUBLIC_TEST_CHECKOUT_URL?: string;
  EXPO_PUBLIC_PAYMENT_LOGO_URL?: string;
  EXPO_PUBLIC_NOTIFICATION_PICTURE_URL?: string;
  EXPO_PUBLIC_NOTIFICATION_BIG_ICON_URL?: string;
}

// What the payment gateway's own web checkout loads (used when the build has no test checkout).
const GATEWAY = {
  script: ['https://checkout.razorpay.com'],
  frame: ['https://api.razorpay.com', 'https://checkout.razorpay.com'],
  connect: ['https://api.razorpay.com', 'https://lumberjack.razorpay.com'],
  img: ['https://cdn.razorpay.com'],
};

/** Features the app uses (the position fix for the delivery address) on its own pages; every other one off. */
export const PERMISSIONS_POLICY =
  'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), serial=(), hid=(), midi=(), ' +
  'magnetometer=(), gyroscope=(), accelerometer=(), display-capture=(), screen-wake-lock=(), publickey-credentials-get=()';

/** Answers that are data, not pages: they load nothing and are framed nowhere. */
export const API_CSP = "default-src 'none'; frame-ancestors 'none'";

export const SECURITY_HEADERS: Record<string, string> = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Permissions-Policy': PERMISSIONS_POLICY,
};

/** The origin of an http(s) address, or null for anything else. */
function originOf(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

function sources(...list: (string | null)[]): string {
  return [...new Set(list.filter((s): s is string => s !== null))].join(' ');
}

/**
 * The app's policy: its own scripts only, and connections to the order server, the push relay and
 * the checkout the build names (each the serving origin unless set, as the app resolves them).
 * Styles allow inline ones: react-native-web and the checkout dialog set style attributes.
 */
export function appPolicy(a: WebAddresses = {}): string {
  const base = originOf(a.EXPO_PUBLIC_SERVER_BASE_URL);
  const push = originOf(a.EXPO_PUBLIC_PUSH_RELAY_URL) ?? base;
  // Set but empty: no test checkout, the gateway's own instead.
  const gateway = a.EXPO_PUBLIC_TEST_CHECKOUT_URL === '';
  const checkout = gateway ? null : (originOf(a.EXPO_PUBLIC_TEST_CHECKOUT_URL) ?? base);
  const pictures = [
    a.EXPO_PUBLIC_PAYMENT_LOGO_URL,
    a.EXPO_PUBLIC_NOTIFICATION_PICTURE_URL,
    a.EXPO_PUBLIC_NOTIFICATION_BIG_ICON_URL,
  ];
  const g = (kind: keyof typeof GATEWAY) => (gateway ? GATEWAY[kind] : []);
  return [
    "default-src 'self'",
    `script-src ${sources("'self'", ...g('script'))}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${sources("'self'", 'data:', 'blob:', base, ...pictures.map(originOf), ...g('img'))}`,
    "font-src 'self' data:",
    `connect-src ${sources("'self'", base, push, checkout, ...g('connect'))}`,
    `frame-src ${gateway ? sources(...g('frame')) : "'none'"}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The addresses a web build was made with; none (the serving origin for all) when it has no such file. */
export function readWebAddresses(webRoot: string | null): WebAddresses {
  if (webRoot === null) return {};
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(path.join(webRoot, WEB_SETTINGS_FILE), 'utf8'));
    if (typeof parsed !== 'object' || parsed === null) return {};
    const out: Record<string, string> = {};
    for (const [k, v] of Object.entries(parsed)) if (k.startsWith('EXPO_PUBLIC_') && typeof v === 'string') out[k] = v;
    return out;
  } catch {
    return {};
  }
}

/**
 * The headers of every answer, set as a request comes in (one call, no hook on the way out): the
 * API's policy on the areas' paths, the app's on the rest (its page, worker, manifest and files). A
 * policy an area sets itself later (the operator console's nonce policy) replaces it. Answers that
 * are too long an address get 414 here, before anything else reads them.
 */
export function securityHeaders(appCsp: string, dataPrefixes: string[], maxUrlLength: number) {
  const data = { ...SECURITY_HEADERS, 'Content-Security-Policy': API_CSP };
  const app = { ...SECURITY_HEADERS, 'Content-Security-Policy': appCsp };
  // Callback style: it runs on every request.
  return (req: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    const url = req.url;
    let isData = false;
    for (const p of dataPrefixes) if (url.startsWith(p)) isData = true;
    reply.headers(isData ? data : app);
    if (url.length > maxUrlLength) return reply.code(414).send({ error: 'The address is too long' });
    done();
  };
}
