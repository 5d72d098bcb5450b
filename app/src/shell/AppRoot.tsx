import type { DocumentTitleOptions, NavigationState } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { routesInBrowserHistory } from '../platform/backKey';
import { usePlatform } from '../platform/Platform';
import type { StoreRecord } from '../server/records';
import { AuthStack } from './AuthStack';
import { selectLevel, useAppDispatch, useAppSelector } from '../core/AppStore';
import type { StackName } from './linking';
import { documentTitle, linkingFor } from './linking';
import { AddressStack, MainStack, prefetchSignedInStacks } from './signedInStacks';
import { useSession } from '../core/services';
import { keepMenuCopy, restoredMenu } from '../core/tabCopy';
import { SplashScreen } from './SplashScreen';
import { loadFonts } from '../ui/fonts';
import { usePushAccount } from '../notifications/usePushAccount';

export const SPLASH_MS = 2000;
/** How long after the sign-in screen shows its visitor's later screens start loading (web). */
export const PREFETCH_AFTER_SIGN_IN_SHOWS_MS = 1000;

/** What is left of the splash once the app starts: the customer may have seen the logo already. */
export function splashRemainingMs(shownForMs: number): number {
  return Math.max(0, SPLASH_MS - shownForMs);
}

/** The stored text decides the level: exactly "2" or "1", anything else signs out. */
export function levelFromStored(text: string | null): 0 | 1 | 2 {
  if (text === '2') return 2;
  if (text === '1') return 1;
  return 0;
}

export type { StackName } from './linking';

const titleOptions: DocumentTitleOptions = { formatter: (options, route) => documentTitle(route?.name, options?.title) };

/** 0 signs out, 1 asks for an address, every other value is the main flow. */
export function stackForLevel(level: unknown): StackName {
  if (level === 0) return 'auth';
  if (level === 1) return 'address';
  return 'main';
}

const stacks = { auth: AuthStack, address: AddressStack, main: MainStack };

/** The store of the menu open in the main stack (the topmost "Order" route), or null. */
export function openMenuStore(state: NavigationState | undefined): StoreRecord | null {
  const routes = state?.routes ?? [];
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i]!;
    if (route.name === 'Order') return (route.params as { data?: StoreRecord } | undefined)?.data ?? null;
  }
  return null;
}

export function AppRoot() {
  const [splash, setSplash] = useState(true);
  const level = useAppSelector(selectLevel);
  const dispatch = useAppDispatch();
  const session = useSession();
  const { tabSession, appShell } = usePlatform();
  usePushAccount(level);

  useEffect(() => {
    void loadFonts();
  }, []);

  // The stacks after sign-in: a signed-in customer needs them when the splash ends, so they load
  // during it; a signed-out visitor's first screen and its pictures come first, and the stacks follow
  // while the number is typed.
  useEffect(() => {
    if (level !== 0) return prefetchSignedInStacks();
    if (splash) return;
    const timer = setTimeout(prefetchSignedInStacks, PREFETCH_AFTER_SIGN_IN_SHOWS_MS);
    return () => clearTimeout(timer);
  }, [splash, level]);

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => setSplash(false), splashRemainingMs(appShell.splashShownFor()));
    session.read('isLogged', (text) => {
      if (alive) dispatch({ type: 'LOGIN', payload: levelFromStored(text) });
    });
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [dispatch, session, appShell]);

  // The first screen has drawn: now the app's files may be kept for the next start.
  useEffect(() => {
    if (!splash) appShell.keepForOffline();
  }, [splash, appShell]);

  const stack = stackForLevel(level);
  const Stack = stacks[stack];
  const linking = useMemo(() => linkingFor(stack, () => restoredMenu(tabSession)), [stack, tabSession]);
  // The tab keeps the open menu's store, so a reload opens that menu again; only the main stack has one.
  const keepMenu = useCallback(
    (state: NavigationState | undefined) => keepMenuCopy(tabSession, stack === 'main' ? openMenuStore(state) : null),
    [stack, tabSession],
  );
  return (
    // A new container per stack: switching levels drops the old stack with all its routes
    // (a kept container would hand its old routes to a new stack that shares a route name).
    // In the browser each stack's container keeps the page's history in step with its routes.
    <NavigationContainer
      key={splash ? 'splash' : stack}
      linking={!splash && routesInBrowserHistory ? linking : undefined}
      documentTitle={titleOptions}
      onStateChange={splash ? undefined : keepMenu}
    >
      {splash ? <SplashScreen /> : <Stack />}
    </NavigationContainer>
  );
}
