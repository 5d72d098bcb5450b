// Starts the stand-in order server on a free loopback port, serving the one web build all journeys
// share, and drives Debian's Chromium through playwright-core at a phone-sized viewport.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/ensure-chromium.mjs';
import { buildWeb, builtKey, webBuildKey } from '../scripts/web-build.mjs';

export const repo = resolve(import.meta.dirname, '..');
const bin = (name: string) => join(repo, 'node_modules', '.bin', name);
export const ACCESS_KEY = 'PLATTIXDEVKY';
export const OPERATOR_PASSWORD = 'e2e-operator-password';

export function chromiumPath(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

/** The environment without any EXPO_PUBLIC_* setting of the shell the tests run in. */
function withoutPublicSettings(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {};
  for (const [name, value] of Object.entries(process.env)) if (!name.startsWith('EXPO_PUBLIC_')) env[name] = value;
  return { ...env, ...extra };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The web app built once for every journey: a build without a server address talks to whichever
 * server serves it, so one build, kept under the temp folder by its build key, serves every
 * journey file and every later run until the sources or settings change. A lock folder keeps
 * concurrent runs from building the same key twice.
 */
export async function sharedWebBuild(appEnv: Record<string, string> = {}): Promise<string> {
  const env = withoutPublicSettings(appEnv);
  // Compressed as delivered; a fast brotli level: the journeys need compressed files, not the smallest.
  const finish = { brotliQuality: 5 };
  const key = webBuildKey(env, finish);
  const root = join(tmpdir(), 'plattix-web-builds');
  const dir = join(root, key);
  if (builtKey(dir) === key) return dir;
  mkdirSync(root, { recursive: true });
  const lock = `${dir}.lock`;
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      if (builtKey(dir) === key) return dir;
      // A lock left behind by a killed run.
      if (Date.now() - statSync(lock, { throwIfNoEntry: false })!.mtimeMs > 10 * 60_000)
        rmSync(lock, { recursive: true, force: true });
      await sleep(500);
    }
  }
  try {
    if (builtKey(dir) === key) return dir;
    const partial = `${dir}.partial-${process.pid}`;
    rmSync(partial, { recursive: true, force: true });
    const started = Date.now();
    buildWeb(partial, env, finish);
    // One line per build, so a run shows how many it made.
    console.log(`web build ${key} made in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    rmSync(dir, { recursive: true, force: true });
    renameSync(partial, dir);
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
  // Builds of older sources are of no further use.
  for (const name of readdirSync(root)) {
    const path = join(root, name);
    const info = statSync(path, { throwIfNoEntry: false });
    if (name !== key && info && Date.now() - info.mtimeMs > 24 * 3600_000) rmSync(path, { recursive: true, force: true });
  }
  return dir;
}

export interface Stack {
  baseUrl: string;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Page errors and console errors seen so far; a journey fails on any. */
  problems: string[];
  server: ChildProcess;
  serverLog: string[];
  newPage(): Promise<Page>;
  stop(): Promise<void>;
}

export interface StackOptions {
  /** Extra environment for the order server. */
  serverEnv?: Record<string, string>;
  /** EXPO_PUBLIC_* settings of the web build; a journey with some gets a build of its own. */
  appEnv?: Record<string, string>;
  /**
   * Start the way a developer does, with `npm start`'s script (which builds app/dist when it is
   * out of date) instead of the shared build.
   */
  viaStartCommand?: boolean;
  /** A web build folder to serve in place of the shared build (one a journey may change). */
  webRoot?: string;
  geolocation?: { latitude: number; longitude: number } | null;
  permissions?: string[];
}

const PUSH_REFUSED_BY_BROWSER = /^Chrome currently does not support the Push API in incognito mode/;

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const work = mkdtempSync(join(tmpdir(), 'plattix-e2e-'));
  const serverEnv = withoutPublicSettings({
    ORDER_SERVER_PORT: String(port),
    ORDER_SERVER_HOST: '127.0.0.1',
    ORDER_SERVER_DATA: join(work, 'data'),
    ORDER_SERVER_ACCESS_KEY: ACCESS_KEY,
    OPERATOR_PASSWORD,
    ...options.serverEnv,
  });
  if (options.viaStartCommand) delete serverEnv.ORDER_SERVER_WEB_ROOT;
  else serverEnv.ORDER_SERVER_WEB_ROOT = options.webRoot ?? (await sharedWebBuild(options.appEnv));
  const command = options.viaStartCommand
    ? [process.execPath, join(repo, 'scripts', 'start.mjs')]
    : [bin('tsx'), join(repo, 'order-server', 'src', 'main.ts')];

  const serverLog: string[] = [];
  const server = spawn(command[0]!, command.slice(1), { cwd: repo, env: serverEnv, stdio: ['ignore', 'pipe', 'pipe'] });
  server.stdout?.on('data', (c: Buffer) => serverLog.push(c.toString()));
  server.stderr?.on('data', (c: Buffer) => serverLog.push(c.toString()));
  // The start command may build the web app first.
  await waitForHttp(`${baseUrl}/`, server, serverLog, options.viaStartCommand ? 600_000 : 60_000);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    geolocation: options.geolocation ?? undefined,
    permissions: options.permissions ?? [],
  });
  const problems: string[] = [];
  const watch = (page: Page) => {
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      // The browser's own words when it refuses the Push API in a profile like this one's: the app
      // then stays on the relay, as it must (webPush.test.ts answers the push manager itself).
      if (message.type() === 'error' && PUSH_REFUSED_BY_BROWSER.test(message.text())) return;
      // Content security policy reports fail a journey too, whatever level the browser gives them.
      if (message.type() === 'error' || /Content[- ]Security[- ]Policy/i.test(message.text()))
        problems.push(`console ${message.type()}: ${message.text()}`);
    });
  };
  context.on('page', watch);
  const page = await context.newPage();

  return {
    baseUrl,
    browser,
    context,
    page,
    problems,
    server,
    serverLog,
    newPage: () => context.newPage(),
    async stop() {
      await browser.close().catch(() => undefined);
      server.kill('SIGTERM');
      await new Promise((r) => (server.exitCode !== null ? r(null) : server.once('exit', r)));
      rmSync(work, { recursive: true, force: true });
    },
  };
}

async function waitForHttp(url: string, server: ChildProcess, log: string[], timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (server.exitCode !== null) throw new Error(`order server exited:\n${log.join('')}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`order server did not answer ${url}:\n${log.join('')}`);
}

/** Calls the operator console's JSON API. */
export async function operator<T = unknown>(stack: Stack, method: 'GET' | 'POST', path: string): Promise<T> {
  const res = await fetch(`${stack.baseUrl}/operator/api${path}`, {
    method,
    headers: { Authorization: `Basic ${Buffer.from(`operator:${OPERATOR_PASSWORD}`).toString('base64')}` },
  });
  if (!res.ok) throw new Error(`operator ${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** Saves a screenshot under docs/screenshots when SCREENSHOTS=1, for the README. */
export async function screenshot(page: Page, name: string) {
  const dir = process.env.SCREENSHOTS === '1' ? join(repo, 'docs', 'screenshots') : join(tmpdir(), 'plattix-shots');
  // Animations held still, so the same screen is the same picture from run to run.
  await page.screenshot({ path: join(dir, `${name}.png`), animations: 'disabled' });
}

async function customerCall(stack: Stack, path: string, data: object): Promise<Record<string, unknown>> {
  const res = await fetch(`${stack.baseUrl}/customer/${path}`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', access_key: ACCESS_KEY },
    body: JSON.stringify({ data }),
  });
  const reply = (await res.json()) as Record<string, unknown>;
  if (path !== 'login' && reply.error !== 'False') throw new Error(`${path} refused: ${JSON.stringify(reply)}`);
  return reply;
}

/** The one-time code the server last made for `mobile`, from the operator console's development list. */
export async function latestCode(stack: Stack, mobile: string): Promise<string> {
  return (await operator<{ otp: string }>(stack, 'GET', `/otps?mobile=${mobile}`)).otp;
}

export interface SignedIn {
  mobile: string;
  token: string;
  customer: Record<string, unknown>;
  admin: Record<string, unknown>;
}

/** Signs a customer in and saves an address straight through the protocol, without the screens. */
export async function signInViaApi(
  stack: Stack,
  mobile: string,
  address = { name: 'Asha Rao', add1: '12 MG Road', add2: '2nd Floor', add3: 'Near the metro' },
  position: { latitude: number | ''; longitude: number | '' } = { latitude: 12.9716, longitude: 77.5946 },
  fcmtoken = '',
): Promise<SignedIn> {
  await customerCall(stack, 'login', { mobile, fcmtoken });
  const { token } = (await customerCall(stack, 'otp', { otp: await latestCode(stack, mobile), mobile })) as { token: string };
  const reply = await customerCall(stack, 'address', {
    latitude: position.latitude,
    token,
    mobile,
    longitude: position.longitude,
    ...address,
  });
  return { mobile, token, customer: reply.data as Record<string, unknown>, admin: reply.admin as Record<string, unknown> };
}

/**
 * Puts a signed-in session into the page's storage exactly as the app keeps it: the four plain
 * keys in localStorage and the token sealed in IndexedDB under a non-extractable AES-GCM key.
 * The page must be on the app's origin; reload it afterwards.
 */
export async function seedBrowserSession(page: Page, session: SignedIn) {
  await page.evaluate(async (s) => {
    localStorage.setItem('isLogged', '2');
    localStorage.setItem('mobile', s.mobile);
    localStorage.setItem('customer', JSON.stringify(s.customer));
    localStorage.setItem('admindata', JSON.stringify(s.admin));
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('plattix-credentials', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('sealed');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(s.token));
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('sealed', 'readwrite');
      tx.objectStore('sealed').put(key, '__sealing_key__');
      tx.objectStore('sealed').put({ iv, data }, 'token');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, session);
}

/** Opens the app already signed in with a saved address, past the splash. */
export async function openSignedIn(stack: Stack, page: Page, session: SignedIn) {
  await page.goto(stack.baseUrl);
  await seedBrowserSession(page, session);
  await page.reload();
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
}

/** Everything the page's storage holds for the app: the plain keys and whether a sealed token exists. */
export async function browserSession(page: Page) {
  return page.evaluate(async () => {
    const plain: Record<string, string | null> = {};
    for (const key of ['isLogged', 'mobile', 'customer', 'admindata', 'token']) plain[key] = localStorage.getItem(key);
    const sealedToken = await new Promise<boolean>((resolve) => {
      const open = indexedDB.open('plattix-credentials', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('sealed');
      open.onsuccess = () => {
        const get = open.result.transaction('sealed', 'readonly').objectStore('sealed').get('token');
        get.onsuccess = () => resolve(get.result !== undefined);
        get.onerror = () => resolve(false);
      };
      open.onerror = () => resolve(false);
    });
    return { plain, sealedToken };
  });
}
