// Rules of the one-time code screen: where the focus goes, the countdown, the code check.

export type Box = 0 | 1 | 2 | 3;
export const BOXES: readonly Box[] = [0, 1, 2, 3];

export const COUNTDOWN_START = 15;
export const TICK_MS = 1000;
export const INVALID_OTP = 'Invalid OTP !';

/**
 * The box that gets the focus after box `box` changed to `text`, or null to leave it where it is.
 * A character moves on to the next box (the last keeps it); emptying a box goes back one (the first stays).
 */
export function focusAfterChange(box: Box, text: string): Box | null {
  if (text !== '') return box < 3 ? ((box + 1) as Box) : null;
  return box > 0 ? ((box - 1) as Box) : null;
}

/** The submit key of boxes 2 to 4 goes back one box; box 1 keeps the field's own behaviour (null). */
export function focusAfterSubmit(box: Box): Box | null {
  return box > 0 ? ((box - 1) as Box) : null;
}

/** Whether the field closes the keyboard on its submit key: only box 1, which the screen leaves alone. */
export const submitClosesKeyboard = (box: Box): boolean => focusAfterSubmit(box) === null;

export interface Countdown {
  timer: number;
  resend: 0 | 1;
}

export const COUNTDOWN_AT_OPEN: Countdown = { timer: COUNTDOWN_START, resend: 0 };

/** One tick: count down to 0, and the tick after reaching 0 offers the resend link. */
export function tick(state: Countdown): Countdown {
  if (state.timer > 0) return { ...state, timer: state.timer - 1 };
  return state.resend === 1 ? state : { timer: 0, resend: 1 };
}

/** The code to send, or null when a box is empty. */
export function codeOf(boxes: readonly string[]): string | null {
  return boxes.length === 4 && boxes.every((b) => b !== '') ? boxes.join('') : null;
}

export interface BoxChange {
  boxes: string[];
  /** The box to focus next, or null to leave the focus where it is. */
  focus: Box | null;
}

/**
 * Box `box` now holds `text`. One character or none is typing, with the focus table above. More is a
 * paste or the browser's code autofill: its characters (blanks dropped) fill the boxes from this one
 * on and the focus goes to the last box filled. A filled box that gains one typed character keeps its
 * old one, as a one-character field would. Null when nothing changes.
 */
export function changeBox(boxes: readonly string[], box: Box, text: string): BoxChange | null {
  const before = boxes[box] ?? '';
  if (text === before) return null;
  if (text.length <= 1) {
    return { boxes: boxes.map((b, i) => (i === box ? text : b)), focus: focusAfterChange(box, text) };
  }
  if (before !== '' && text.length === before.length + 1 && (text.startsWith(before) || text.endsWith(before))) return null;
  let run = text.replace(/\s+/g, '');
  if (before !== '' && run.length > BOXES.length - box) {
    // Pasted into a filled box: the caret left the old character at one end of the run.
    if (run.startsWith(before)) run = run.slice(before.length);
    else if (run.endsWith(before)) run = run.slice(0, -before.length);
  }
  const chars = [...run].slice(0, BOXES.length - box);
  if (chars.length === 0) return null;
  const next = boxes.map((b, i) => (i >= box && i < box + chars.length ? (chars[i - box] ?? b) : b));
  return { boxes: next, focus: (box + chars.length - 1) as Box };
}
