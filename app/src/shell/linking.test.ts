/*
 * Checks how navigation states and browser addresses turn into each other, and which page title a
 * route gets. States are built by hand with small helpers and passed straight to the functions of
 * linking.ts, so no navigator is rendered. Going out, an address must drop the route's params;
 * coming in, only the main stack rebuilds anything, from the path and the store the tab kept.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';
import { documentTitle, linkingFor, type StackName } from './linking';

type State = PartialState<NavigationState>;
/**
 * Carries an id and a mobile number so that a param leaking into an address would show.
 */
const store = { id: 7, company_name: 'Orvani Kitchen', mobile: '9845000007', cod: 1 };
/**
 * The last route is the one on top unless an index is given, and the address follows that route.
 */
const main = (routes: State['routes'], index = routes.length - 1): State => ({ index, routes });
const tabs = (name: string): State['routes'][number] => ({ name: 'Tabs', state: { index: 0, routes: [{ name }] } });

/**
 * Called as the navigation container would, with the config handed in; the library alone would
 * append params as a query string.
 */
function pathOf(stack: StackName, state: State) {
  const linking = linkingFor(stack);
  return linking.getPathFromState!(state, linking.config);
}

describe('addresses of the routes in the browser', () => {
  test.each<[StackName, State, string]>([
    ['main', main([tabs('Home')]), '/'],
    ['main', main([tabs('History')]), '/history'],
    ['main', main([tabs('Profile')]), '/profile'],
    ['main', main([tabs('Home'), { name: 'Order', params: { data: store } }]), '/store'],
    [
      'main',
      main([tabs('Home'), { name: 'Order', params: { data: store } }, { name: 'Cart', params: { data: store } }]),
      '/cart',
    ],
    ['auth', main([{ name: 'Login' }]), '/'],
    ['auth', main([{ name: 'otp', params: { mobile: '9876543210' } }]), '/otp'],
    ['auth', main([{ name: 'address' }]), '/address'],
    ['address', main([{ name: 'address' }]), '/'],
  ])('%s stack: %j is at %s, with no record or number in it', (stack, state, path) => {
    // For the menu, the exact match on /store rules out a trailing ?data= with the record.
    expect(pathOf(stack, state)).toBe(path);
  });

  test.each<[StackName, string]>([
    ['main', '/history'],
    ['auth', '/otp?mobile=9876543210'],
    ['address', '/nowhere'],
  ])('%s stack: %s alone opens the first route', (stack, path) => {
    // No kept menu is passed, so the default of null applies. Undefined leaves the navigator to
    // start on its own first route.
    const linking = linkingFor(stack);
    expect(linking.getStateFromPath!(path, linking.config)).toBeUndefined();
  });
});

describe('page titles', () => {
  test.each([
    [undefined, undefined, 'Plattix'],
    ['Login', undefined, 'Plattix'],
    ['Home', undefined, 'Plattix'],
    ['otp', undefined, 'Plattix – One-time code'],
    ['address', undefined, 'Plattix – Delivery address'],
    ['History', undefined, 'Plattix – History'],
    ['Profile', undefined, 'Plattix – Profile'],
    ['Cart', undefined, 'Plattix – Cart'],
    ['Order', 'Orvani Kitchen', 'Plattix – Orvani Kitchen'],
    ['Order', '', 'Plattix – Menu'], // a store without a name
    ['Order', undefined, 'Plattix – Menu'],
  ])('%s titled %p: %p', (route, own, title) => {
    // A blank title counts as none, so Order falls back to "Menu"; routes without an entry, such
    // as Login and Home, get the bare name.
    expect(documentTitle(route, own)).toBe(title);
  });
});

describe('what a reload of the tab opens again', () => {
  // The same record goes to both the menu and the cart, as each route reads its store from its own
  // params.
  const menu = { name: 'Order', params: { data: store } };
  const cart = { name: 'Cart', params: { data: store } };
  test.each<[string, typeof store | null, object | undefined]>([
    ['/store', store, { index: 1, routes: [{ name: 'Tabs' }, menu] }],
    ['/cart', store, { index: 2, routes: [{ name: 'Tabs' }, menu, cart] }],
    ['/cart?x=1', store, { index: 2, routes: [{ name: 'Tabs' }, menu, cart] }],
    // No menu kept (an entry from before a reload whose order was settled since): the store list.
    ['/store', null, { index: 0, routes: [{ name: 'Tabs' }] }],
    ['/cart?data=%7B%22id%22%3A7%7D', null, { index: 0, routes: [{ name: 'Tabs' }] }],
    ['/history', store, undefined],
  ])('%s with the kept menu %j', (path, kept, state) => {
    // The query is cut off before the path is compared, so a record written into the address is
    // ignored and only the kept one counts.
    const linking = linkingFor('main', () => kept);
    expect(linking.getStateFromPath!(path, linking.config)).toEqual(state);
  });

  test.each(['/', '', '/?x=1'])('%j is the store list, whatever the tab kept', (path) => {
    const linking = linkingFor('main', () => store);
    // All three paths reduce to an empty route: "/?x=1" loses its slash, then everything from the
    // question mark. That case is decided before the kept menu is looked at.
    expect(linking.getStateFromPath!(path, linking.config)).toEqual({ index: 0, routes: [{ name: 'Tabs' }] });
  });

  test('the sign-in stacks open on their first route whatever the tab kept', () => {
    for (const stack of ['auth', 'address'] as const) {
      // A store is on offer here, but only the main stack asks for it.
      const linking = linkingFor(stack, () => store);
      expect(linking.getStateFromPath!('/otp', linking.config)).toBeUndefined();
    }
  });
});
