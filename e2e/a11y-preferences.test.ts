// What the system was asked for: less motion (the tab picture stands still, sheets appear without
// sliding) and forced colours (controls keep an outline; veg and non-veg markers, and closed stores,
// still differ without their colours).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { watchJourney } from './account-helpers.ts';
import { openSignedIn, screenshot, signInViaApi, startStack, type Stack } from './harness.ts';
import { openStore } from './ordering-helpers.ts';

/** The Home tab picture's drawn size, every 100 ms for `ms`: one entry per distinct size. */
async function pictureSizes(page: Page, ms: number): Promise<string[]> {
  const picture = page.getByTestId('tab-Home-picture');
  const sizes = new Set<string>();
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const b = (await picture.boundingBox())!;
    sizes.add(`${b.width.toFixed(1)}×${b.height.toFixed(1)}`);
    await page.waitForTimeout(100);
  }
  return [...sizes];
}

/**
 * Opens the add-on sheet and records its panel's top at every frame from its first one for 600 ms: the
 * positions it stood at while it showed.
 */
async function sheetPositions(page: Page): Promise<number[]> {
  // Plain JavaScript: a compiled function would bring helpers of the compiler the page lacks.
  await page.evaluate(`(() => {
    const tops = (window.__tops = []);
    window.__recorded = false;
    let shown = null;
    const frame = () => {
      const panel = document.querySelector('[data-testid="addon-sheet-panel"]');
      if (panel) {
        shown = shown ?? performance.now();
        tops.push(Math.round(panel.getBoundingClientRect().top));
      }
      if (shown === null || performance.now() - shown < 600) requestAnimationFrame(frame);
      else window.__recorded = true;
    };
    requestAnimationFrame(frame);
  })()`);
  await page.getByLabel('Add Butter Chicken', { exact: true }).click();
  await page.waitForFunction(() => (window as unknown as { __recorded: boolean }).__recorded);
  const tops = await page.evaluate(() => (window as unknown as { __tops: number[] }).__tops);
  return [...new Set(tops)];
}

describe('reduced motion and forced colours', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(() => stack?.stop());

  test('with reduced motion the Home picture keeps one size over 3 s and the add-on sheet stands in place at once', async () => {
    const { page } = stack;
    const journey = watchJourney(stack);
    const session = await signInViaApi(stack, '9876500361');
    // As asked for by default, the picture stretches every 3 s.
    await openSignedIn(stack, page, session);
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    assert.ok((await pictureSizes(page, 3200)).length > 1, 'the picture stretches with motion allowed');

    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.reload();
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    const still = await pictureSizes(page, 3200);
    assert.equal(still.length, 1, `one size over 3 s: ${still}`);

    await openStore(page, 'Orvani Kitchen');
    const positions = await sheetPositions(page);
    assert.equal(positions.length, 1, `the sheet stood at one place: ${positions}`);
    await page.keyboard.press('Escape');
    await page.getByTestId('addon-sheet').waitFor({ state: 'detached' });

    // Asked for again while the app runs: the system's setting reaches it without a reload.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    assert.ok((await sheetPositions(page)).length > 2, 'the sheet slides with motion allowed');
    assert.deepEqual(journey.problems(), []);
  });

  test('in forced colours controls keep an outline, markers show V or N, and closed stores say so', async () => {
    const page = await stack.newPage();
    const journey = watchJourney(stack);
    await page.emulateMedia({ forcedColors: 'active' });
    await openSignedIn(stack, page, await signInViaApi(stack, '9876500362'));
    const cards = page.getByTestId('store-card');
    await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
    const outlines = await cards.evaluateAll((all) => all.map((c) => getComputedStyle(c).outlineStyle));
    assert.ok(outlines.length > 0 && outlines.every((o) => o === 'solid'), `every store card keeps an outline: ${outlines}`);
    const closedNotes = await page.getByText('Resturent Close', { exact: true }).count();
    assert.equal(closedNotes, 2, 'the two closed stores say they are closed');
    // Inside a button, markers are part of its name, not elements of their own: found by their attributes.
    const markers = page.locator('[role="img"][aria-label$="egetarian"]');
    const storeMarkers = await markers.evaluateAll((all) =>
      all.map((m) => `${m.getAttribute('aria-label')}:${(m as HTMLElement).innerText}`),
    );
    assert.ok(storeMarkers.length > 0);
    for (const marker of storeMarkers) assert.match(marker, /^(Vegetarian:V|Non-vegetarian:N)$/);
    await screenshot(page, 'forced-colours-stores');

    await openStore(page, 'Orvani Kitchen');
    const menuMarkers = await markers.evaluateAll((all) =>
      all.map((m) => `${m.getAttribute('aria-label')}:${(m as HTMLElement).innerText}`),
    );
    assert.ok(menuMarkers.includes('Vegetarian:V') && menuMarkers.includes('Non-vegetarian:N'), `${menuMarkers}`);
    const add = page.getByLabel('Add Butter Chicken', { exact: true });
    assert.equal(await add.evaluate((el) => getComputedStyle(el).outlineStyle), 'solid', 'the "Add" button keeps an outline');
    await screenshot(page, 'forced-colours-menu');
    assert.deepEqual(journey.problems(), []);
    await page.close();
  });
});
