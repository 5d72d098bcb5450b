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

/**
 * Focus moved in as a dialog opens does not scroll (the panel is still sliding in, and the page would
 * jump); focus moved by Tab scrolls it into view, like the browser's own Tab.
 */
function focus(el: HTMLElement, scroll = false) {
  el.focus({ preventScroll: !scroll });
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
  const target = trappedTabTarget(list.length, list.indexOf(document.activeElement as HTMLElement), event.shiftKey);
  if (target === null) return;
  event.preventDefault();
  if (target === DIALOG_ITSELF) focusInto(top.dialog);
  else focus(list[target]!, true);
}

/** The page's focus stops outside every dialog, in the order Tab walks them. */
function pageStops(): HTMLElement[] {
  return stops(document.body).filter((el) => el.closest('[role="dialog"], [inert]') === null);
}

/**
 * Where the focus goes back to: the opener, or, when the dialog's choice replaced it (a chosen coupon
 * stands where "Add Coupon Code" stood), the control now at the opener's place in the page's Tab order.
 */
function returnTarget(opener: HTMLElement | null, place: number): HTMLElement | null {
  if (opener?.isConnected) return opener;
  if (place < 0) return null;
  const now = pageStops();
  return now[Math.min(place, now.length - 1)] ?? null;
}

export const holdFocus: HoldFocus = (node, onEscape) => {
  if (!(node instanceof HTMLElement)) return () => undefined;
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const place = opener ? pageStops().indexOf(opener) : -1;
  const entry: Held = { dialog: node, onEscape };
  if (held.length === 0) document.addEventListener('keydown', onKeyDown, true);
  held.push(entry);
  if (!node.contains(document.activeElement)) focusInto(node);
  return () => {
    const i = held.indexOf(entry);
    if (i < 0) return;
    held.splice(i, 1);
    if (held.length === 0) document.removeEventListener('keydown', onKeyDown, true);
    // Back to the opener, unless the focus has been taken somewhere else meanwhile.
    const active = document.activeElement;
    const focusLeftWithDialog = active === null || active === document.body || node.contains(active) || !active.isConnected;
    const target = focusLeftWithDialog ? returnTarget(opener, place) : null;
    if (target) focus(target);
  };
};
