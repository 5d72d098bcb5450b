/*
 * Checks how the web app starts: the splash and first paint, a stored sign-in, the install data,
 * the caching headers, and a start without the network. The tests share one stack, and pages from
 * stack.newPage share its browser context, so local storage and the service worker carry over from
 * one test to the next. The first-paint test therefore makes a new context for each screen size.
 * stack.problems also gathers across tests, so the offline test takes out the entries it caused
 * itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openSignedIn, pastSplash, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';

describe('start-up in the browser', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('a fresh start shows the splash for about two seconds, then the sign-in stack', async () => {
    const { page } = stack;
    // The clock starts before the navigation, so the time includes loading the page and is never
    // shorter than the splash itself. The limit leaves 100 ms of play below two seconds: 1850 ms
    // fails, 1920 ms passes. Nothing limits it from above.
    const started = Date.now();
    await page.goto(stack.baseUrl);
    await page.getByTestId('splash').waitFor({ state: 'visible' });
    await pastSplash(page);
    const shownFor = Date.now() - started;
    assert.ok(shownFor >= 1900, `splash gone after ${shownFor} ms`);
    await page
      .getByText('Enter Your', { exact: false })
      .or(page.getByText('Login', { exact: true }))
      .first()
      .waitFor();
    assert.deepEqual(stack.problems, []);
  });

  test('the page draws the logo from its first byte, where SplashScreen draws it; the worker waits for the first screen', async () => {
    for (const [width, height] of [
      [390, 844],
      [320, 640],
      [1280, 800],
    ] as const) {
      // A first visit: a browser that has not seen the app (no worker yet).
      const fresh = await stack.browser.newContext({ viewport: { width, height } });
      const page = await fresh.newPage();
      const problems: string[] = [];
      page.on('console', (m) => {
        // A content security policy report is kept whatever its console level, since a browser may
        // log one as something other than an error.
        if (m.type() === 'error' || /Content[- ]Security[- ]Policy/i.test(m.text())) problems.push(m.text());
      });
      // The page alone, its script held back: the logo is there already.
      await page.route('**/_expo/static/js/**', () => undefined);
      // The route handler above neither answers nor continues, so the script requests stay
      // pending. Waiting for the load event could then time out; 'commit' returns as soon as the
      // document begins to arrive.
      await page.goto(stack.baseUrl, { waitUntil: 'commit' });
      const early = page.locator('#first-paint-logo img');
      await page.waitForFunction(() => {
        const img = document.querySelector<HTMLImageElement>('#first-paint-logo img');
        // An image that failed to load also reports complete; only a natural width above zero
        // proves that there is a picture. The box is measured after this, when the logo has its
        // size.
        return img !== null && img.complete && img.naturalWidth > 0;
      });
      const earlyBox = await early.boundingBox();
      // With the route gone, the reload fetches the scripts normally and the app starts over the
      // same static page.
      await page.unroute('**/_expo/static/js/**');
      await page.reload();
      await page.getByTestId('splash').waitFor();
      const splashBox = await page.getByLabel('Plattix').boundingBox();
      // The static page and the app place the logo separately. Any difference in position or size
      // would show as a jump when one takes over from the other.
      assert.deepEqual(splashBox, earlyBox, `the logo stands in one place at ${width} px`);
      // Read while the splash is up: no worker may be registered yet. getRegistration gives
      // undefined for none, which is turned into null to have one value to compare with.
      assert.equal(await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r ?? null)), null);
      await page.locator('#first-paint-logo').waitFor({ state: 'detached' });
      // The splash as the customer sees it: from the first paint of the logo to the first screen.
      await pastSplash(page);
      // Both times count from the start of the reloaded document. With a first paint at 120 ms and
      // the first screen at 2150 ms, the logo was seen for 2030 ms, which passes.
      const seenFor = await page.evaluate(
        () => performance.now() - performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
      );
      assert.ok(seenFor >= 1950, `logo seen for ${seenFor} ms`);
      await page.getByText('Enter Your', { exact: false }).first().waitFor();
      // A registration can stand for a moment before its worker does: wait for the worker's address.
      const url = await page.evaluate(async () => {
        // Asks every 50 ms for up to 10 s. On running out it returns a sentence instead of
        // throwing, so the match below fails with that text in its message.
        for (const end = Date.now() + 10_000; Date.now() < end;) {
          const r = await navigator.serviceWorker.getRegistration();
          // The worker may be at any stage when it is found; the address is taken from whichever
          // stage has one, the active worker first.
          const address = r?.active?.scriptURL ?? r?.installing?.scriptURL ?? r?.waiting?.scriptURL;
          if (address) return address;
          await new Promise((done) => setTimeout(done, 50));
        }
        return 'no worker within 10 s';
      });
      assert.match(String(url), /\/notification-sw\.js\?density=1$/);
      assert.deepEqual(problems, []);
      await fresh.close();
    }
  });

  test('with "isLogged" = "2" stored it opens the main stack', async () => {
    const page = await stack.newPage();
    await page.goto(stack.baseUrl);
    // Storage belongs to an origin, so the page has to be opened before the value can be set. The
    // reload then starts the app with it in place; this test plants nothing else.
    await page.evaluate(() => window.localStorage.setItem('isLogged', '2'));
    await page.reload();
    await pastSplash(page);
    await page
      .getByText('Welcome To Plattix')
      .or(page.getByText('Tabs', { exact: true }))
      .first()
      .waitFor();
    assert.deepEqual(stack.problems, []);
    await page.close();
  });

  test('installable: the manifest, its icons, the favicon and the apple-touch icon load with their types', async () => {
    const page = await stack.newPage();
    await page.goto(stack.baseUrl);
    // The href property gives the full address even where the attribute is relative. If two links
    // share a rel, the later one wins in the resulting object.
    const links = await page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll('link[rel]')].map((l) => [l.getAttribute('rel'), (l as HTMLLinkElement).href]),
      ),
    );
    // Fetched by the test process and not by the page, so status and type come from the server,
    // with no service worker in between.
    const manifest = await fetch(links.manifest!);
    assert.equal(manifest.status, 200);
    assert.equal(manifest.headers.get('content-type'), 'application/manifest+json');
    const body = (await manifest.json()) as {
      name: string;
      display: string;
      icons: Array<{ src: string; sizes: string; purpose?: string }>;
    };
    assert.equal(body.name, 'Plattix');
    assert.equal(body.display, 'standalone');
    const icons = [...body.icons.map((i) => new URL(i.src, stack.baseUrl).href), links['apple-touch-icon']!];
    for (const url of icons) {
      const r = await fetch(url);
      assert.equal(r.status, 200, url);
      assert.equal(r.headers.get('content-type'), 'image/png', url);
    }
    const favicon = await fetch(links.icon!);
    assert.equal(favicon.status, 200);
    assert.match(favicon.headers.get('content-type') ?? '', /^image\//);
    // Chromium's own verdict on the manifest and on offering the install.
    const cdp = await stack.context.newCDPSession(page);
    const parsed = (await cdp.send('Page.getAppManifest')) as { errors: Array<{ message: string }> };
    assert.deepEqual(parsed.errors, []);
    // The promise is mapped to undefined because a worker registration cannot be handed from the
    // page to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
      installabilityErrors: Array<{ errorId: string }>;
    };
    // The journeys' browser context is incognito, where Chromium never installs; it still checks the rest.
    assert.deepEqual(
      installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
      [],
    );
    assert.deepEqual(stack.problems, []);
    await page.close();
  });

  test('the hashed script is served compressed and cached for a year, the page is revalidated', async () => {
    const page = await stack.newPage();
    // The wait is set up before the navigation and awaited after it; the other way round, the
    // script's response could arrive unheard.
    const script = page.waitForResponse((r) => r.url().includes('/_expo/static/js/'));
    await page.goto(stack.baseUrl);
    const headers = await (await script).allHeaders();
    assert.match(headers['content-encoding'] ?? '', /^(br|gzip)$/);
    // 31536000 seconds are 365 days of 86400. A year is possible because the file name carries a
    // hash, so changed content comes under a new name; the page that names the script must instead
    // be asked for again each time, hence 'no-cache' below.
    assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');
    const index = await fetch(stack.baseUrl, { headers: { 'Accept-Encoding': 'br, gzip' } });
    assert.equal(index.headers.get('cache-control'), 'no-cache');
    assert.match(index.headers.get('content-encoding') ?? '', /^(br|gzip)$/);
    await page.close();
  });

  test('after one visit, a signed-in customer opens the app without the network: splash, then the store list', async () => {
    const session = await signInViaApi(stack, '9876500101');
    const page = await stack.newPage();
    await openSignedIn(stack, page, session);
    await page.getByText('Welcome To Plattix').waitFor();
    // The worker has kept the build once it is active.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Marks where this test's own problems begin. It has to be read before the network goes off.
    const before = stack.problems.length;

    await stack.context.setOffline(true);
    try {
      const reload = await page.reload();
      assert.ok(reload?.fromServiceWorker(), 'the page came from the kept copy');
      await page.getByTestId('splash').waitFor({ state: 'visible' });
      await pastSplash(page);
      await page.getByText('Welcome To Plattix').waitFor();
      // The store list still asks the order server; its request fails and says so, with the offline notice.
      await page.getByText('Oops! Something went wrong.').waitFor({ timeout: 5000 });
      await page.getByText('You are offline').waitFor();
      // Having failed to load the stores must not look like having none in the area.
      assert.equal(await page.getByText('No Resturent In Your Area !!').isVisible(), false);
      await screenshot(page, 'offline-store-list');
    } finally {
      // Done in a finally because the context belongs to the whole describe; a failed wait must
      // not leave it offline.
      await stack.context.setOffline(false);
    }
    // Removes the entries from the mark onwards and returns them: with 2 before and 5 now, three
    // are taken out and the first two stay. Of those removed, only the disconnection errors are
    // expected.
    const offline = stack.problems.splice(before);
    assert.deepEqual(
      offline.filter((p) => !/ERR_INTERNET_DISCONNECTED/.test(p)),
      [],
    );
    await page.close();
  });
});
