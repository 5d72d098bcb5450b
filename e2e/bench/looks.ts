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
  // Fonts and glyphs settle, and the stretch is caught at rest: the bar is pictured with its animations paused at the start.
  await page.waitForTimeout(1500);
  await page.addStyleTag({ content: '*{animation-play-state:paused!important;animation-delay:0s!important}' });
  await page.getByTestId('tab-bar').screenshot({ path: join(out, 'tab-bar.png') });
  // The widest moment of the stretch, where the browser's CSS loop lets itself be stopped.
  const stopped = await page.evaluate(
    () =>
      document.getAnimations().map((a) => {
        a.pause();
        a.currentTime = 1000;
        return true;
      }).length,
  );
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
