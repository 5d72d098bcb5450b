import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startStack, type Stack } from './harness.ts';

describe('start-up in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('a fresh start shows the splash for about two seconds, then the sign-in stack', async () => {
    const { page } = stack;
    const started = Date.now();
    await page.goto(stack.baseUrl);
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    const shownFor = Date.now() - started;
    assert.ok(shownFor >= 1900, `splash gone after ${shownFor} ms`);
    await page.getByText('Enter Your', { exact: false }).or(page.getByText('Login', { exact: true })).first().waitFor();
    assert.deepEqual(stack.problems, []);
  });

  test('with "isLogged" = "2" stored it opens the main stack', async () => {
    const page = await stack.newPage();
    await page.goto(stack.baseUrl);
    await page.evaluate(() => window.localStorage.setItem('isLogged', '2'));
    await page.reload();
    await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByText('Welcome To Plattix').or(page.getByText('Tabs', { exact: true })).first().waitFor();
    assert.deepEqual(stack.problems, []);
    await page.close();
  });
});
