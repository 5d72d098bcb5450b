import type { DocumentTitleOptions } from '@react-navigation/native';
import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { routesInBrowserHistory } from '../platform/backKey';
import { AddressStack } from './AddressStack';
import { AuthStack } from './AuthStack';
import { selectLevel, useAppDispatch, useAppSelector } from '../core/AppStore';
import type { StackName } from './linking';
import { documentTitle, linkingFor } from './linking';
import { MainStack } from './MainStack';
import { useSession } from '../core/services';
import { SplashScreen } from './SplashScreen';
import { loadFonts } from '../ui/fonts';

export const SPLASH_MS = 2000;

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

export function AppRoot() {
  const [splash, setSplash] = useState(true);
  const level = useAppSelector(selectLevel);
  const dispatch = useAppDispatch();
  const session = useSession();

  useEffect(() => {
    void loadFonts();
  }, []);

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => setSplash(false), SPLASH_MS);
    session.read('isLogged', (text) => {
      if (alive) dispatch({ type: 'LOGIN', payload: levelFromStored(text) });
    });
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [dispatch, session]);

  const stack = stackForLevel(level);
  const Stack = stacks[stack];
  return (
    // A new container per stack: switching levels drops the old stack with all its routes
    // (a kept container would hand its old routes to a new stack that shares a route name).
    // In the browser each stack's container keeps the page's history in step with its routes.
    <NavigationContainer
      key={splash ? 'splash' : stack}
      linking={!splash && routesInBrowserHistory ? linkingFor(stack) : undefined}
      documentTitle={titleOptions}
    >
      {splash ? <SplashScreen /> : <Stack />}
    </NavigationContainer>
  );
}
