// A state update outside act() is a test that stopped looking before the screen settled (a reply or
// timer still on its way): the test that caused it fails, instead of a warning scrolling by.
import { format } from 'node:util';

let outsideAct: string[] = [];
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].includes('not wrapped in act')) outsideAct.push(format(...args).split('\n')[0]!);
  consoleError(...args);
};

afterEach(() => {
  const seen = outsideAct;
  outsideAct = [];
  if (seen.length > 0) throw new Error(`state updates outside act(): ${seen.join('; ')}`);
});
