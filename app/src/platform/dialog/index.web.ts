/*
 * Traps keyboard focus in the browser by keeping a stack of open dialogs and one shared keydown
 * listener. Holding a dialog remembers the focused element, pushes an entry and moves the focus
 * in. Each key then goes to the top entry: Escape calls its callback, while Tab is worked out by
 * trappedTabTarget from the current stops. Releasing takes the entry out, wherever it stands, and
 * may return the focus.
 */
import { DIALOG_ITSELF, trappedTabTarget } from './focusTrap';
import type { HoldFocus } from './types';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

interface Held {
  dialog: HTMLElement;
  onEscape: () => void;
}

// The dialogs holding the focus, the top one last: only it answers the keys.
const held: Held[] = [];

/**
 * Queried again at each use, so controls added, disabled or hidden while the dialog is open are
 * counted correctly. Document order sets the order of the cycle.
 */
function stops(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => el.getAttribute('aria-hidden') !== 'true' && el.getClientRects().length > 0,
  );
}

function focus(el: HTMLElement) {
  el.focus({ preventScroll: true });
}

function focusInto(dialog: HTMLElement) {
  const first = stops(dialog)[0];
  if (first) focus(first);
  else {
    // A plain element cannot take focus; -1 lets a script focus it without making it a Tab stop.
    // An existing tabindex is kept.
    if (!dialog.hasAttribute('tabindex')) dialog.setAttribute('tabindex', '-1');
    focus(dialog);
  }
}

/** A key pressed inside another modal dialog (the test checkout) belongs to that one. */
function inOtherModal(target: EventTarget | null, dialog: HTMLElement): boolean {
  if (!(target instanceof Element)) return false;
  const modal = target.closest('[aria-modal="true"]');
  return modal !== null && modal !== dialog;
}

function onKeyDown(event: KeyboardEvent) {
  const top = held.at(-1);
  if (!top || event.defaultPrevented || inOtherModal(event.target, top.dialog)) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.onEscape();
    return;
  }
  if (event.key !== 'Tab') return;
  const list = stops(top.dialog);
  // indexOf gives -1 when the focus is on no stop, which leads to the first or last one. With 3
  // stops and focus on the last, Tab gives 0.
  const target = trappedTabTarget(list.length, list.indexOf(document.activeElement as HTMLElement), event.shiftKey);
  if (target === null) return;
  event.preventDefault();
  if (target === DIALOG_ITSELF) focusInto(top.dialog);
  else focus(list[target]!);
}

export const holdFocus: HoldFocus = (node, onEscape) => {
  if (!(node instanceof HTMLElement)) return () => undefined;
  // Read before focusInto runs, or the dialog's own control would be taken for the opener.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const entry: Held = { dialog: node, onEscape };
  // Added with the first dialog and removed with the last. The capture phase lets it act before
  // handlers on the elements inside.
  if (held.length === 0) document.addEventListener('keydown', onKeyDown, true);
  held.push(entry);
  if (!node.contains(document.activeElement)) focusInto(node);
  return () => {
    const i = held.indexOf(entry);
    // A second release finds no entry and does nothing, so it cannot steal the focus later.
    if (i < 0) return;
    held.splice(i, 1);
    if (held.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    // Back to the opener, unless the focus has been taken somewhere else meanwhile.
    const active = document.activeElement;
    const focusLeftWithDialog = active === null || active === document.body || node.contains(active) || !active.isConnected;
    if (opener?.isConnected && focusLeftWithDialog) focus(opener);
  };
};
