import type { LinkingOptions, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import { getPathFromState } from '@react-navigation/native';

export type StackName = 'auth' | 'address' | 'main';

type AnyState = NavigationState | PartialState<NavigationState>;

/** The address of each route in the browser; a stack's first route is the site's root. */
const screens = {
  auth: { Login: '', otp: 'otp', address: 'address' },
  address: { address: '' },
  main: {
    Tabs: { path: '', screens: { Home: '', History: 'history', Profile: 'profile' } },
    Order: 'store',
    Cart: 'cart',
  },
} as const;

/** Records travel between screens in memory only: an address names the route and nothing more. */
function withoutParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params: _params, state: child, ...rest } = route;
      return child ? { ...rest, state: withoutParams(child) } : rest;
    }),
  } as AnyState;
}

function linkingOf(stack: StackName): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    config: { screens: screens[stack] },
    getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
    // An address alone never opens a route: the menu and the cart need the store they were given,
    // and a reload starts the level's stack on its first route, as a restart does.
    getStateFromPath: () => undefined,
  };
}

const linkings: Record<StackName, LinkingOptions<ParamListBase>> = {
  auth: linkingOf('auth'),
  address: linkingOf('address'),
  main: linkingOf('main'),
};

/** How the routes of `stack` show in the browser's address bar and history. */
export const linkingFor = (stack: StackName) => linkings[stack];

const titles: Record<string, string> = {
  otp: 'One-time code',
  address: 'Delivery address',
  History: 'History',
  Profile: 'Profile',
  Order: 'Menu',
  Cart: 'Cart',
};

/** The page's title for the route shown; a screen's own title (the store's name) comes first. */
export function documentTitle(routeName: string | undefined, ownTitle?: unknown): string {
  const own = typeof ownTitle === 'string' && ownTitle.trim() !== '' ? ownTitle : undefined;
  const name = own ?? (routeName === undefined ? undefined : titles[routeName]);
  return name === undefined ? 'Plattix' : `Plattix – ${name}`;
}
