import type { LinkingOptions, NavigationState, ParamListBase, PartialState } from '@react-navigation/native';
import { getPathFromState } from '@react-navigation/native';
import type { StoreRecord } from '../server/records';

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

/**
 * The main stack a reload of the browser tab opens again: on the menu's or the cart's address, with
 * the store whose menu the tab had open, that menu above the tab bar, and the cart above it on the
 * cart's address (the cart itself is kept too, core/tabCopy). Once the cart has placed an order the
 * tab keeps no menu, so a reload then opens the store list, which points at the order.
 */
export function reloadedMainState(path: string, keptMenu: StoreRecord | null): PartialState<NavigationState> | undefined {
  const route = path.replace(/^\/+/, '').split(/[?#]/)[0]?.replace(/\/+$/, '');
  // The site's root is the store list: Back onto an entry of the page before a reload shows it.
  if (route === '') return { index: 0, routes: [{ name: 'Tabs' }] };
  if (route !== screens.main.Order && route !== screens.main.Cart) return undefined;
  // The menu's or the cart's address without a kept menu (an entry of the page before a reload whose
  // order was since settled): the store list, whose address the navigation then writes in its place.
  if (keptMenu === null) return { index: 0, routes: [{ name: 'Tabs' }] };
  const routes = [{ name: 'Tabs' }, { name: 'Order', params: { data: keptMenu } }];
  if (route === screens.main.Cart) routes.push({ name: 'Cart', params: { data: keptMenu } });
  return { index: routes.length - 1, routes };
}

function linkingOf(stack: StackName, keptMenu: () => StoreRecord | null): LinkingOptions<ParamListBase> {
  return {
    prefixes: [],
    config: { screens: screens[stack] },
    getPathFromState: (state, options) => getPathFromState(withoutParams(state), options),
    // An address alone opens no other route: the menu and the cart need the store they were given,
    // and a reload starts the level's stack on its first route, as a restart does.
    getStateFromPath: (path) => (stack === 'main' ? reloadedMainState(path, keptMenu()) : undefined),
  };
}

/**
 * How the routes of `stack` show in the browser's address bar and history; `keptMenu` gives the
 * store whose menu the tab had open before a reload.
 */
export const linkingFor = (stack: StackName, keptMenu: () => StoreRecord | null = () => null) => linkingOf(stack, keptMenu);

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
