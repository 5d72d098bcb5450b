/**
 * @jest-environment jsdom
 */
import { createKeyboardService } from './index.web';

describe("a check box's keys in the browser", () => {
  test.each([
    // key, held down (repeat), turns the tick over, keeps the browser's own action (scrolling)
    [' ', false, true, false],
    ['Spacebar', false, true, false],
    [' ', true, false, false],
    ['Enter', false, false, true], // Enter is the pressable's own press
    ['a', false, false, true],
  ])('%p (repeat %p): toggles %p, default kept %p', (key, repeat, toggles, keepsDefault) => {
    const toggle = jest.fn();
    const { onKeyDown } = createKeyboardService().checkboxKeys(toggle) as { onKeyDown: (e: KeyboardEvent) => void };
    const event = new KeyboardEvent('keydown', { key, repeat, cancelable: true });
    onKeyDown(event);
    expect(toggle).toHaveBeenCalledTimes(toggles ? 1 : 0);
    expect(!event.defaultPrevented).toBe(keepsDefault);
  });
});
