// In the browser the stacks after sign-in (stores, ordering, account, payment) are a chunk of their own,
// so a first visit loads only what the sign-in screen needs before it shows; the chunk follows at once.
import { createElement, Suspense, use, type ReactNode } from 'react';
// How an import() loads its chunk in a web export (a script tag); the app starts without Expo's root
// registration, which would set it up. Required, not imported: its sources are not the app's to type-check.
require('expo/src/async-require');

type Stacks = typeof import('./signedInChunk');

/** Set on a page that already reloaded for a missing chunk, so a chunk that stays missing does not loop. */
const RELOADED = 'plattix.reloadedForChunk';

let loaded: Stacks | null = null;
let loading: Promise<Stacks> | null = null;

function load(): Promise<Stacks> {
  loading ??= import('./signedInChunk').then(
    (stacks) => {
      loaded = stacks;
      sessionStorage.removeItem(RELOADED);
      return stacks;
    },
    (error: unknown) => {
      // A page opened before a new build names the old build's chunk, which the server no longer has:
      // the new page names the new one. Offline, the worker serves the chunk it keeps.
      if (navigator.onLine && sessionStorage.getItem(RELOADED) === null) {
        sessionStorage.setItem(RELOADED, '1');
        window.location.reload();
        return new Promise<Stacks>(() => undefined);
      }
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function prefetchSignedInStacks(): void {
  load().catch(() => undefined);
}

function Loaded({ pick }: { pick: (stacks: Stacks) => () => ReactNode }) {
  return createElement(pick(loaded ?? use(load())));
}

const pickMain = (stacks: Stacks) => stacks.MainStack;
const pickAddress = (stacks: Stacks) => stacks.AddressStack;

// Written without JSX: a .web.tsx file would lose to signedInStacks.ts, which Metro tries first.
export function MainStack() {
  return createElement(Suspense, { fallback: null }, createElement(Loaded, { pick: pickMain }));
}

export function AddressStack() {
  return createElement(Suspense, { fallback: null }, createElement(Loaded, { pick: pickAddress }));
}
