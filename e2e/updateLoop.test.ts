/*
 * Checks that a customer is not trapped by an update prompt when the server announces 9.0.0 but no
 * such build is served. The app's own build is served from a private copy, so the tests can change
 * its version file. First that file names the running build and no sheet may show; then it names
 * another build, the sheet shows, and updating brings back the same files. The second test reloads
 * the page the first one signed in.
 */
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { openSignedIn, screenshot, sharedWebBuild, signInViaApi, startStack, type Stack } from './harness.ts';
import { openStore } from './ordering-helpers.ts';

/**
 * The absence checks would pass on any wrong wording; the second test's wait for this text is what
 * ties it to the app.
 */
const SHEET = 'A new version of Plattix Update now and enjoy food';

/** Loads the store list and waits until the app has read which build is served (it does so once the stores came). */
async function storeListChecked(page: Page, load: () => Promise<unknown>) {
  // Set up before load runs, which is why load comes as a function. An absence check made before
  // this reply could pass merely because the app had not decided yet.
  const versionRead = page.waitForResponse((r) => new URL(r.url()).pathname === '/version.json', { timeout: 15_000 });
  await load();
  await versionRead;
  await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
}

describe('a server announcing a version no served build has (web)', () => {
  let stack: Stack;
  let root: string;
  let built: string;
  before(async () => {
    root = join(mkdtempSync(join(tmpdir(), 'plattix-update-loop-')), 'dist');
    cpSync(await sharedWebBuild(), root, { recursive: true });
    // Read before the second test overwrites the file.
    built = (JSON.parse(readFileSync(join(root, 'version.json'), 'utf8')) as { version: string }).version;
    stack = await startStack({ webRoot: root, serverEnv: { APP_VERSION_STORE: '9.0.0' } });
  });
  after(async () => {
    await stack?.stop();
    rmSync(join(root, '..'), { recursive: true, force: true });
  });

  test('the build as served: no update sheet, and a store opens', async () => {
    const { page } = stack;
    const session = await signInViaApi(stack, '9876500131');
    await storeListChecked(page, () => openSignedIn(stack, page, session));
    await openStore(page, 'Orvani Kitchen');
    assert.equal(await page.getByText(SHEET).count(), 0);
    await page.getByLabel('Back', { exact: true }).first().click();
  });

  test('an update that brings back the same build lets the customer go on', async () => {
    const { page } = stack;
    // The version file names another build, but the files are the running build's (a host that
    // half-deployed, a cache): the sheet is offered, and "Update Now" reloads into the same build.
    writeFileSync(join(root, 'version.json'), `${JSON.stringify({ version: `${built}-next` })}\n`);
    // Compressed copies left behind could be served with the old version inside; force ignores
    // those that do not exist.
    for (const suffix of ['.br', '.gz']) rmSync(join(root, `version.json${suffix}`), { force: true });
    await storeListChecked(page, () => page.reload());
    await page.getByText(SHEET).waitFor();
    await screenshot(page, 'update-loop-sheet');
    // Both this wait and the one for the version file stand before the click, so neither event of
    // the reload is missed.
    const reloaded = page.waitForEvent('load');
    await storeListChecked(page, async () => {
      await page.getByRole('button', { name: 'Update Now' }).click();
      await reloaded;
    });
    await openStore(page, 'Orvani Kitchen');
    // The version file still names the "-next" build and was read again after the reload, yet the
    // sheet must not return.
    assert.equal(await page.getByText(SHEET).count(), 0);
    assert.deepEqual(stack.problems, []);
  });
});
