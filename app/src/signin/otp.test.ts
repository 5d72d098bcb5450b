/*
 * Runs changeBox through typing, emptying, refused input and pastes, one table row per case.
 */
import type { Box } from './otp';
import { changeBox } from './otp';

describe('a change of one code box', () => {
  // After the title come the boxes before, the changed box counted from 0, its new text, the boxes
  // afterwards and the focus; null for the boxes means that nothing changes. In the row with
  // '51234', five characters exceed the four places and begin with the old '5', so that one is
  // dropped and '1234' remains.
  test.each<[string, string[], Box, string, string[] | null, Box | null]>([
    ['a typed digit moves on', ['', '', '', ''], 0, '7', ['7', '', '', ''], 1],
    ['the last box keeps the focus', ['1', '2', '3', ''], 3, '4', ['1', '2', '3', '4'], null],
    ['emptying goes back one', ['1', '2', '3', ''], 2, '', ['1', '2', '', ''], 1],
    ['a second typed character is refused', ['1', '', '', ''], 0, '19', null, null],
    ['nothing changed moves nothing', ['1', '', '', ''], 0, '1', null, null],
    ['a pasted code fills every box', ['', '', '', ''], 0, '1234', ['1', '2', '3', '4'], 3],
    ['a paste fills from its box on', ['9', '', '', ''], 1, '567', ['9', '5', '6', '7'], 3],
    ['a paste stops at the last box', ['', '', '', ''], 2, '1234', ['', '', '1', '2'], 3],
    ['blanks in a paste are dropped', ['', '', '', ''], 0, '12 34', ['1', '2', '3', '4'], 3],
    ['a paste into a filled box drops its old character', ['5', '', '', ''], 0, '51234', ['1', '2', '3', '4'], 3],
    ['a short paste focuses its last box', ['', '', '', ''], 0, '12', ['1', '2', '', ''], 1],
  ])('%s', (_, boxes, box, text, expected, focus) => {
    const change = changeBox(boxes, box, text);
    if (expected === null) expect(change).toBeNull();
    else expect(change).toEqual({ boxes: expected, focus });
  });
});
