// Benchmark, not a test: the store list with 5,000 stores. Prints the time per keystroke in the search
// field (the filter plus React's commit, measured around the input event) in headless Chromium, beside
// a keystroke that filters nothing (one character shows all), and how many cards are mounted.
// Run: cd e2e && node --import tsx stores.bench.ts
import { openSignedIn, signInViaApi, startStack } from './harness.ts';

const STORES = 5000;
const ROUNDS = 20;

const stack = await startStack();
try {
  const { page } = stack;
  const data = Array.from({ length: STORES }, (_, i) => ({
    id: i + 1,
    company_name: `${['Orvani', 'Green', 'Biryani', 'Dosa', 'Tandoor'][i % 5]} Kitchen ${i + 1}`,
    cuisine: 'North Indian',
    available: i % 7 === 0 ? 1 : 0,
    min_order: 100 + (i % 5) * 50,
    storedist: (i % 90) / 10,
    veg: i % 2,
    nonveg: (i + 1) % 2,
  }));
  await page.route('**/customer/get_store', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ error: 'False', data, app_version_store: '1.0.0', update_link: '' }),
    }),
  );
  await page.route('**/sto/*', (route) => route.fulfill({ status: 404, body: '' }));
  const session = await signInViaApi(stack, '9876500099');
  await openSignedIn(stack, page, session);
  await page.getByText('Orvani Kitchen 1', { exact: true }).waitFor();
  await page.mouse.move(195, 400);
  await page.mouse.wheel(0, 200);
  await page.getByLabel('Search stores').waitFor();

  // Sets the field's text as a keystroke would and times the synchronous handling of the input event.
  const timeKeystroke = (text: string) =>
    page.evaluate((value) => {
      const input = [...document.querySelectorAll('input')].find((el) => el.getAttribute('aria-label') === 'Search stores');
      if (!input) return -1;
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const started = performance.now();
      setter.call(input, value);
      input.dispatchEvent(new Event('input', { bubbles: true }));
      return performance.now() - started;
    }, text);

  const noFilter: number[] = [];
  const filtering: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    if ((await timeKeystroke('')) < 0) throw new Error('the search field went away');
    noFilter.push(await timeKeystroke('t'));
    filtering.push(await timeKeystroke('ta'));
    filtering.push(await timeKeystroke('tan'));
  }
  const mounted = await page.evaluate(() => document.querySelectorAll('[data-testid="store-card"]').length);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  const worst = (xs: number[]) => Math.max(...xs);
  console.log(`stores: ${STORES}, cards mounted after the searches: ${mounted}`);
  console.log(
    `keystroke without filtering (1 character): median ${median(noFilter).toFixed(2)} ms, worst ${worst(noFilter).toFixed(2)} ms`,
  );
  console.log(
    `keystroke with filtering (2+ characters):  median ${median(filtering).toFixed(2)} ms, worst ${worst(filtering).toFixed(2)} ms`,
  );
  console.log('target: within one frame (16 ms)');
} finally {
  await stack.stop();
}
