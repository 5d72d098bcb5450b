// Starts the stand-in order server with a web build of the app on free loopback ports,
// and drives Debian's Chromium through playwright-core at a phone-sized viewport.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const repo = resolve(import.meta.dirname, '..');
const bin = (name: string) => join(repo, 'node_modules', '.bin', name);
export const ACCESS_KEY = 'PLATTIXDEVKY';
export const OPERATOR_PASSWORD = 'e2e-operator-password';

export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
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

/** Exports the web app with its settings pointing at `baseUrl`. */
export function buildWeb(baseUrl: string, outDir: string) {
  execFileSync(bin('expo'), ['export', '--platform', 'web', '--output-dir', outDir], {
    cwd: join(repo, 'app'),
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      EXPO_PUBLIC_SERVER_BASE_URL: baseUrl,
      EXPO_PUBLIC_SERVER_ACCESS_KEY: ACCESS_KEY,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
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
  geolocation?: { latitude: number; longitude: number } | null;
  permissions?: string[];
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const work = mkdtempSync(join(tmpdir(), 'plattix-e2e-'));
  const webRoot = join(work, 'web');
  buildWeb(baseUrl, webRoot);

  const serverLog: string[] = [];
  const server = spawn(bin('tsx'), [join(repo, 'order-server', 'src', 'main.ts')], {
    cwd: repo,
    env: {
      ...process.env,
      ORDER_SERVER_PORT: String(port),
      ORDER_SERVER_HOST: '127.0.0.1',
      ORDER_SERVER_DATA: join(work, 'data'),
      ORDER_SERVER_WEB_ROOT: webRoot,
      ORDER_SERVER_ACCESS_KEY: ACCESS_KEY,
      OPERATOR_PASSWORD,
      ...options.serverEnv,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  server.stdout?.on('data', (c: Buffer) => serverLog.push(c.toString()));
  server.stderr?.on('data', (c: Buffer) => serverLog.push(c.toString()));
  await waitForHttp(`${baseUrl}/`, server, serverLog);

  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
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
      if (message.type() === 'error') problems.push(`console error: ${message.text()}`);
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

async function waitForHttp(url: string, server: ChildProcess, log: string[]) {
  const deadline = Date.now() + 60_000;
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
  await page.screenshot({ path: join(dir, `${name}.png`) });
}
