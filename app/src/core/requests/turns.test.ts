/*
 * Checks the turn counter alone, without hooks or promises.
 */
import { Turns } from './turns';

describe('Turns', () => {
  test('only the latest turn applies; a pass ends every turn begun so far', () => {
    const turns = new Turns();
    const first = turns.begin();
    expect(turns.isLatest(first)).toBe(true);
    const second = turns.begin();
    expect([turns.isLatest(first), turns.isLatest(second)]).toEqual([false, true]);
    // Moves the counter from 2 to 3, a number no request holds, so neither turn matches.
    turns.pass();
    expect([turns.isLatest(first), turns.isLatest(second)]).toEqual([false, false]);
    expect(turns.isLatest(turns.begin())).toBe(true);
  });
});
