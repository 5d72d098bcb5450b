/*
 * Checks which files a first visit asks the server for, and how a page recovers when its signed-in
 * chunk is gone. Both tests share one stack, started once, but each opens its own page. The first
 * records request paths and then draws rare letters to bring in the one face that should wait; the
 * second answers the chunk's first request itself and counts how often it is asked for.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { pastSplash, seedBrowserSession, signInViaApi, startStack, type Stack } from './harness.ts';

/**
 * Neither pattern is anchored at its start, so each fits a bare path as well as the full URL that
 * waitForRequest tests.
 */
const CHUNK = /\/_expo\/static\/js\/web\/signedInChunk-[0-9a-f]{32}\.js$/;
const REST_FACE = /\/fonts\/[^/]+-rest\.[0-9a-f]{32}\.woff2$/;

describe('what a first visit loads', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('the sign-in screen draws from the first script and the Latin faces; another script fetches the rest', async () => {
    const page = await stack.newPage();
    const asked: string[] = [];
    // Attached before goto, or the first scripts would go unrecorded.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(stack.baseUrl);
    await pastSplash(page);
    await page.getByText('Enter Your', { exact: false }).first().waitFor();
    // The stacks after sign-in follow on their own, and no face of rarely drawn characters comes with them.
    if (!asked.some((path) => CHUNK.test(path))) await page.waitForRequest(CHUNK, { timeout: 10_000 });
    assert.ok(
      asked.some((path) => CHUNK.test(path)),
      asked.join('\n'),
    );
    assert.deepEqual(
      asked.filter((path) => REST_FACE.test(path)),
      [],
    );

    // Waiting starts before the text is added, since the request may leave before evaluate
    // returns.
    const rest = page.waitForRequest(REST_FACE);
    await page.evaluate(() => {
      const name = document.createElement('span');
      name.style.fontFamily = '"FiraSans-Medium"';
      name.textContent = 'Łódź Ωmega';
      document.body.append(name);
    });
    await rest;
    assert.deepEqual(stack.problems, []);
    await page.close();
  });

  test('a page whose chunk a new build replaced reloads once and opens the store list', async () => {
    // Without a worker, which would still hold the old build's chunk.
    const context = await stack.browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', (error) => problems.push(error.message));
    const session = await signInViaApi(stack, '9876501234');
    await page.goto(stack.baseUrl);
    await seedBrowserSession(page, session);
    let refused = 0;
    // Routed only after the first load, so the count covers the reload alone: one 404, then at
    // least one request let through, makes 2.
    await page.route(CHUNK, (route) => {
      refused += 1;
      return refused === 1 ? route.fulfill({ status: 404, body: 'gone' }) : route.fallback();
    });
    await page.reload();
    await page.getByText('Welcome To Plattix').waitFor({ timeout: 15_000 });
    assert.ok(refused >= 2, `chunk asked ${refused} times`);
    assert.equal(await page.evaluate(() => sessionStorage.getItem('plattix.reloadedForChunk')), null);
    assert.deepEqual(problems, []);
    await context.close();
  });
});
