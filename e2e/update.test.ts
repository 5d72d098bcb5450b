import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openSignedIn, pastSplash, sharedWebBuild, signInViaApi, startStack, type Stack } from './harness.ts';
import { atRest } from './waits.ts';

const NEWER = '1.0.1';

/**
 * Puts a newer build in place of `root`'s, as a deployment does: the app's script under a new
 * hashed name with the newer version inside, a page that loads it, and a service worker with a new
 * build stamp listing it, and the served version file naming it. The compressed copies of the changed files go, so the new ones are served.
 */
function publishNewerBuild(root: string, version: string): { script: string; stamp: string } {
  const page = readFileSync(join(root, 'index.html'), 'utf8');
  const oldScript = /src="(\/_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/.exec(page)?.[1];
  assert.ok(oldScript, 'the page names its script');
  const code = readFileSync(join(root, oldScript), 'utf8');
  const versioned = code.replace(/(slug:"plattix",version:)"[^"]*"/, `$1"${version}"`);
  assert.notEqual(versioned, code, 'the script carries the app version');
  const hash = createHash('md5').update(versioned).digest('hex');
  const script = oldScript.replace(/[0-9a-f]{32}/, hash);
  writeFileSync(join(root, script), versioned);
  writeFileSync(join(root, 'index.html'), page.replace(oldScript, script));
  const worker = readFileSync(join(root, 'notification-sw.js'), 'utf8');
  const stamp = hash.slice(0, 16);
  writeFileSync(
    join(root, 'notification-sw.js'),
    worker.replace(oldScript, script).replace(/"stamp":"[0-9a-f]+"/, `"stamp":"${stamp}"`),
  );
  writeFileSync(join(root, 'version.json'), `${JSON.stringify({ version })}\n`);
  for (const file of ['index.html', 'notification-sw.js', 'version.json']) {
    for (const suffix of ['.br', '.gz']) rmSync(join(root, file + suffix), { force: true });
  }
  return { script, stamp };
}

describe('the update path in the browser', () => {
  let stack: Stack;
  let root: string;
  before(async () => {
    root = join(mkdtempSync(join(tmpdir(), 'plattix-update-')), 'dist');
    cpSync(await sharedWebBuild(), root, { recursive: true });
    // No UPDATE_LINK: the stand-in's default, the app's own origin.
    stack = await startStack({ webRoot: root, serverEnv: { APP_VERSION_STORE: NEWER } });
  });
  after(async () => {
    await stack?.stop();
    rmSync(join(root, '..'), { recursive: true, force: true });
  });

  test('"Update Now" loads the newest build: the app is the new version and the sheet is gone', async () => {
    const { page } = stack;
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500101'));
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    // The running build's worker has kept it for offline use.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    // Offered once a newer build is served: the store list loads again as it comes back into view.
    const newer = publishNewerBuild(root, NEWER);
    await page.getByLabel('History', { exact: true }).click();
    await page.getByLabel('Home', { exact: true }).click();
    const message = page.getByText('A new version of Plattix Update now and enjoy food');
    await message.waitFor({ timeout: 5000 });
    const reloaded = page.waitForEvent('load');
    await page.getByRole('button', { name: 'Update Now' }).click();
    await reloaded;
    // The store list loads again (1 s after opening), and the server's version is no longer newer.
    const stores = page.waitForResponse((r) => r.url().endsWith('/customer/get_store'));
    await pastSplash(page);
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    await stores;
    await atRest(page);
    assert.equal(await message.count(), 0, 'no update sheet on the new version');

    const running = await page.evaluate(async () => ({
      scripts: [...document.scripts].map((s) => new URL(s.src, location.href).pathname),
      caches: await caches.keys(),
    }));
    assert.ok(running.scripts.includes(newer.script), `the new build runs: ${running.scripts.join(', ')}`);
    // Of the builds' caches (the worker's Web Push record, "plattix-push", is no build's).
    const builds = running.caches.filter((name) => name.startsWith('plattix-shell-'));
    assert.deepEqual(builds, [`plattix-shell-${newer.stamp}`], 'the new worker keeps the new build only');
    // The same tab, the same address: the store list of the app's own origin, no other page opened.
    assert.equal(new URL(page.url()).origin, stack.baseUrl);
    assert.equal(stack.context.pages().length, 1);
    assert.deepEqual(stack.problems, []);
  });
});
