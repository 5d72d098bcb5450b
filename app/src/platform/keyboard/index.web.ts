import type { KeyboardService, Subscription } from './types';

// Browsers report no on-screen keyboard; a focused text field is the best sign that one is up.
const isTextField = (el: EventTarget | null) =>
  el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA' || el.isContentEditable);

function listen(type: 'focusin' | 'focusout', listener: () => void): Subscription {
  const handler = (event: FocusEvent) => {
    // Moving from one text field to another is no hide, as relatedTarget is the field gaining
    // focus; the show listener does run again.
    if (type === 'focusin' ? isTextField(event.target) : isTextField(event.target) && !isTextField(event.relatedTarget))
      listener();
  };
  document.addEventListener(type, handler);
  return { remove: () => document.removeEventListener(type, handler) };
}

export function createKeyboardService(): KeyboardService {
  return {
    onShow: (listener) => listen('focusin', () => listener(0)),
    onHide: (listener) => listen('focusout', listener),
    dismiss: () => {
      if (isTextField(document.activeElement)) (document.activeElement as HTMLElement).blur();
    },
    enterSubmits: true,
    checkboxKeys: (toggle) => ({
      onKeyDown: (event: KeyboardEvent) => {
        if (event.key !== ' ' && event.key !== 'Spacebar') return;
        // Space would scroll the sheet; held down it repeats, which turns the tick over only once.
        event.preventDefault();
        if (!event.repeat) toggle();
      },
    }),
    // A keyboard is at hand: the first box takes the focus, so typing the code needs no tap or Tab.
    focusesFirstField: true,
  };
}
