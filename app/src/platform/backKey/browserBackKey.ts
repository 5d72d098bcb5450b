import type { BrowserBackKey } from './types';

/** The parts of the page the browser's back key is made of; a fake stands in for tests. */
export interface PageHistory {
  readonly history: {
    readonly state: unknown;
    pushState(state: unknown, unused: string, url?: string | null): void;
    replaceState(state: unknown, unused: string, url?: string | null): void;
    back(): void;
  };
  readonly location: { readonly href: string };
  addEventListener(type: 'popstate', listener: (event: { stopImmediatePropagation(): void }) => void, capture: boolean): void;
}

const GUARD = 'plattixBackGuard';
/** How long forgetForward waits for the navigation's own step back before it acts anyway. */
const FORGET_FALLBACK_MS = 1000;

type Entry = Record<string, unknown>;
const asEntry = (state: unknown): Entry => (typeof state === 'object' && state !== null ? (state as Entry) : {});
const isGuard = (state: unknown) => asEntry(state)[GUARD] === true;

/**
 * The browser's Back as the back key. While a handler is subscribed (an open sheet, say), a guard
 * entry sits on top of the page's history: a copy of the current entry (same address, same
 * navigation id, so the navigation's own history sees nothing new). Back from the guard lands on
 * the entry it covers; that popstate is kept from the navigation and offered to the handlers
 * instead, and while handlers remain a new guard goes on top. When the last handler leaves, the
 * guard is stepped back over. Popstates of those own steps are kept from the navigation too, so
 * the navigation only ever sees the moves it would see without the guard.
 */
export function createBrowserBackKey(page: PageHistory): BrowserBackKey {
  const handlers: Array<() => boolean> = [];
  // The guard is (believed to be) the current entry; `covered` is the entry under it.
  let onGuard = false;
  let covered: unknown;
  let ownSteps = 0;

  // The navigation writes the entry it believes current. While a step of ours is under way (off a
  // guard, say, as a sheet closes with the stack replaced), the browser is still on the entry being
  // left: a write then would land there and be left ahead ("/cart" over the store list). It waits
  // for the step to land, and is made on the entry the navigation meant.
  const push = page.history.pushState.bind(page.history);
  const replace = page.history.replaceState.bind(page.history);
  const waiting: Array<() => void> = [];
  const whenSettled = (write: () => void) => (ownSteps > 0 ? void waiting.push(write) : write());
  // On the guard, the navigation's rewrite of what it takes for its entry (the address it settles
  // on as a screen opens) is the covered entry's: the guard takes it too, and the covered entry gets
  // it once the page is back there.
  let coveredWrite: (() => void) | null = null;
  const rewrite = (state: unknown, unused: string, url?: string | null) => {
    if (!onGuard || !isGuard(page.history.state)) return replace(state, unused, url);
    replace({ ...asEntry(state), [GUARD]: true }, unused, url);
    coveredWrite = () => replace(state, unused, url);
  };
  const onCovered = () => {
    const write = coveredWrite;
    coveredWrite = null;
    write?.();
  };
  page.history.pushState = (state, unused, url) => whenSettled(() => push(state, unused, url));
  page.history.replaceState = (state, unused, url) => whenSettled(() => rewrite(state, unused, url));

  const pushGuard = () => {
    const current = asEntry(page.history.state);
    covered = current.id;
    coveredWrite = null;
    push({ ...current, [GUARD]: true }, '', page.location.href);
    onGuard = true;
  };

  const stepBack = () => {
    ownSteps += 1;
    page.history.back();
  };

  const offer = () => {
    for (let i = handlers.length - 1; i >= 0; i--) {
      if (handlers[i]!()) {
        // A handler that keeps its sheet open (or is still closing it) keeps the guard.
        if (handlers.length > 0 && !onGuard) pushGuard();
        return;
      }
    }
    // Nobody used it: the press goes on to the navigation, one entry further back.
    page.history.back();
  };

  // Forward entries to forget once the navigation has finished going back (see forgetForward).
  let forgetting: ReturnType<typeof setTimeout> | undefined;
  const forgetNow = () => {
    clearTimeout(forgetting);
    forgetting = undefined;
    // A guard on top has already cut the forward entries off.
    if (onGuard) return;
    // Pushing cuts every forward entry off; the copy it leaves ahead is a spent guard.
    push({ ...asEntry(page.history.state), [GUARD]: true }, '', page.location.href);
    stepBack();
  };

  page.addEventListener(
    'popstate',
    (event) => {
      // The navigation's own step back: forget what lies ahead once it has recorded where it landed.
      if (forgetting !== undefined && ownSteps === 0 && !isGuard(page.history.state)) {
        clearTimeout(forgetting);
        forgetting = setTimeout(forgetNow, 0);
      }
      if (ownSteps > 0) {
        ownSteps -= 1;
        event.stopImmediatePropagation();
        if (asEntry(page.history.state).id === covered && !isGuard(page.history.state)) onCovered();
        if (ownSteps === 0) waiting.splice(0).forEach((write) => write());
        return;
      }
      const landed = page.history.state;
      if (isGuard(landed)) {
        // Forward onto a guard an earlier Back left behind: nothing is there, so step back under it.
        // (Landing on the live guard means the navigation went back to it from above: its move.)
        if (!onGuard) {
          event.stopImmediatePropagation();
          stepBack();
        }
        return;
      }
      if (!onGuard) return;
      onGuard = false;
      // A jump further back than the covered entry (the browser's history list) is the navigation's.
      if (asEntry(landed).id !== covered) return;
      event.stopImmediatePropagation();
      onCovered();
      offer();
    },
    // Capture, and installed before the navigation listens: the handlers get the press first.
    true,
  );

  const onBackPress: BrowserBackKey['onBackPress'] = (handler) => {
    handlers.push(handler);
    if (!onGuard) pushGuard();
    return {
      remove() {
        const i = handlers.lastIndexOf(handler);
        if (i < 0) return;
        handlers.splice(i, 1);
        if (handlers.length > 0 || !onGuard) return;
        onGuard = false;
        // Still on the guard: step back under it. If the navigation has moved on, it is left behind.
        if (isGuard(page.history.state)) stepBack();
      },
    };
  };

  return {
    onBackPress,
    forgetForward() {
      // The navigation goes back to the stack's first entry in a moment; if it does not, forget anyway.
      clearTimeout(forgetting);
      forgetting = setTimeout(forgetNow, FORGET_FALLBACK_MS);
    },
  };
}
