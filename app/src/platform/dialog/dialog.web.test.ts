/**
 * @jest-environment jsdom
 */
import { holdFocus } from './index.web';

// jsdom lays nothing out; every element counts as shown.
beforeAll(() => {
  // The trap skips elements without client rects, and jsdom reports none. Without this stub each
  // dialog would seem to have no focus stops and would take the focus itself.
  Element.prototype.getClientRects = function () {
    return [{}] as unknown as DOMRectList;
  };
});

/**
 * `role="dialog"` keeps these buttons out of the page's own focus stops, and `aria-modal` lets the
 * key handler tell one modal from another.
 */
function dialogWith(...labels: string[]) {
  const dialog = document.createElement('div');
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  for (const label of labels) {
    const b = document.createElement('button');
    b.textContent = label;
    dialog.append(b);
  }
  document.body.append(dialog);
  return dialog;
}

const focused = () => document.activeElement?.textContent ?? null;
/**
 * jsdom does not move the focus on a dispatched Tab, so a move seen after `press` is the handler's
 * work.
 */
const press = (key: string, shiftKey = false) =>
  document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }));

let opener: HTMLButtonElement;
// The opener must have the focus before `holdFocus` runs, which records the active element.
// Clearing the body does not empty the module's list of held dialogs, so each test has to release
// its own.
beforeEach(() => {
  document.body.innerHTML = '';
  opener = document.createElement('button');
  opener.textContent = 'Add';
  document.body.append(opener);
  opener.focus();
});

describe('a dialog holding the focus in the browser', () => {
  test('focus moves in, Tab and Shift+Tab wrap inside, Escape is reported, the opener gets the focus back', () => {
    const onEscape = jest.fn();
    const release = holdFocus(dialogWith('Extra Cheese', 'Butter', 'Add item - 260'), onEscape);
    expect(focused()).toBe('Extra Cheese');
    // With three stops, Shift+Tab at 0 goes to 2, and Tab at 2 goes back to 0.
    press('Tab', true);
    expect(focused()).toBe('Add item - 260');
    press('Tab');
    expect(focused()).toBe('Extra Cheese');
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
    release();
    expect(focused()).toBe('Add');
    // Released: the keys are the page's again.
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  test('focus that got outside comes back in with the next Tab', () => {
    const release = holdFocus(dialogWith('One', 'Two'), () => undefined);
    opener.focus();
    // The opener is not among the dialog's stops, so its index is -1 and a forward Tab starts at
    // 0.
    press('Tab');
    expect(focused()).toBe('One');
    release();
  });

  test('a dialog with nothing to focus takes the focus itself', () => {
    const dialog = dialogWith();
    const release = holdFocus(dialog, () => undefined);
    expect(document.activeElement).toBe(dialog);
    press('Tab');
    expect(document.activeElement).toBe(dialog);
    release();
  });

  test('over another one, the top dialog answers the keys and gives the focus back into the one below', () => {
    const below = jest.fn();
    const top = jest.fn();
    const releaseBelow = holdFocus(dialogWith('Reload', 'Help'), below);
    const releaseTop = holdFocus(dialogWith('Pay'), top);
    press('Escape');
    expect([below.mock.calls.length, top.mock.calls.length]).toEqual([0, 1]);
    releaseTop();
    // 'Reload' had the focus when the second dialog opened, which makes it that dialog's opener.
    expect(focused()).toBe('Reload');
    press('Escape');
    expect(below).toHaveBeenCalledTimes(1);
    releaseBelow();
    expect(focused()).toBe('Add');
  });

  test('an opener the choice replaced: the focus goes to the control now standing in its place', () => {
    const before = document.createElement('button');
    before.textContent = 'Back';
    const after = document.createElement('button');
    after.textContent = 'Finalize Order';
    document.body.prepend(before);
    document.body.append(after);
    // Page stops are Back, Add, Finalize Order, so the opener's place is 1. After the swap, place
    // 1 holds 'Remove coupon'.
    opener.focus();
    const dialog = dialogWith('SAVE10');
    const release = holdFocus(dialog, () => undefined);
    const replacement = document.createElement('button');
    replacement.textContent = 'Remove coupon';
    opener.replaceWith(replacement);
    // Removal drops the focus to the body, which release takes as focus lost with the dialog.
    dialog.remove();
    release();
    expect(focused()).toBe('Remove coupon');
  });

  test('keys inside another modal dialog (the test checkout) are left to it', () => {
    const onEscape = jest.fn();
    const release = holdFocus(dialogWith('Cash'), onEscape);
    // This one is never held, so 'Cash' stays the top entry. If the handler did not stand aside,
    // Shift+Tab would pull the focus to 'Cash'.
    const checkout = dialogWith('Cancel', 'Pay');
    (checkout.firstChild as HTMLElement).focus();
    press('Escape');
    press('Tab', true);
    expect(onEscape).not.toHaveBeenCalled();
    expect(focused()).toBe('Cancel');
    release();
  });
});
