// Not a test: pictures of the tab bar, the add-on sheet's check boxes and a store's menu, for comparing
// what the customer sees before and after a change to icons, fonts or the tab picture's stretch.
// Run: cd e2e && node --import tsx bench/looks.ts <folder>
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { openSignedIn, signInViaApi, startStack } from '../harness.ts';
import { addCustomized, openStore } from '../ordering-helpers.ts';

const out = resolve(process.argv[2] ?? '/tmp/plattix-looks');
mkdirSync(out, { recursive: true });
const stack = await startStack();
try {
  const { page } = stack;
  const session = await signInViaApi(stack, '9876500111');
  await openSignedIn(stack, page, session);
  await page.getByText('Orvani Kitchen', { exact: true }).waitFor();
  // Fonts and glyphs settle; the bar is pictured with the stretch stopped at rest, then at its widest.
  await page.waitForTimeout(1500);
  const stopped = await page.evaluate(() => {
    const motion = document.getAnimations()[0];
    if (!motion) return false;
    motion.pause();
    motion.currentTime = 0;
    return true;
  });
  await page.getByTestId('tab-bar').screenshot({ path: join(out, 'tab-bar.png') });
  await page.evaluate(() => {
    const motion = document.getAnimations()[0];
    if (!motion) return;
    const picture = (motion.effect as KeyframeEffect).target as HTMLElement;
    let widest = { at: 0, scale: 0 };
    for (let at = 0; at <= 1000; at += 10) {
      motion.currentTime = at;
      const scale = new DOMMatrix(getComputedStyle(picture).transform).a;
      if (scale > widest.scale) widest = { at, scale };
    }
    motion.currentTime = widest.at;
  });
  if (stopped) await page.getByTestId('tab-bar').screenshot({ path: join(out, 'tab-bar-stretched.png') });
  await page.screenshot({ path: join(out, 'home.png') });
  await openStore(page, 'Orvani Kitchen');
  await page.getByText('Butter Chicken', { exact: true }).waitFor();
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(out, 'menu.png') });
  const sheet = await addCustomized(page, 'Butter Chicken', ['Extra Cheese', 'Butter'], 'Add item - 300');
  await page.waitForTimeout(800);
  await sheet.screenshot({ path: join(out, 'addon-sheet.png') });
  console.log(`pictures in ${out}; page problems: ${stack.problems.length ? stack.problems.join('; ') : 'none'}`);
} finally {
  await stack.stop();
}
