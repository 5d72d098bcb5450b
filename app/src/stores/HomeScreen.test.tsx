/*
 * Runs the app against a fake platform and checks the store list screen: when it loads, how it
 * searches, when it asks for an update and what it says without a network. openHome seeds a
 * signed-in session, lets the test prepare the fakes, renders and moves the clock past the splash.
 * The first request is still pending at that point; afterFirstLoad moves the clock on to it. From
 * there tests swap the GET_STORE answer and trigger another load by a pull, a tab change or a
 * press. Requests, toasts, stored values and opened links are read back from the fakes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { pullToRefresh } from '../platform/pullToRefresh/testing';
import type { StoreRecord } from '../server/records';
import { GENERIC_FAILURE } from '../platform/toast/types';
import { createTestApp, renderRoot, storedValue, type TestApp } from '../test/renderApp';
import { EMPTY_LIST_TEXT } from './HomeScreen';

// Installed before each render, so that the splash and load delays pass only when a test advances
// the clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const GET_STORE = '/customer/get_store';
/**
 * The third row carries text where the others carry numbers and has no nonveg member, so both
 * shapes pass through the screen. Two names contain "kitchen", but only one has a blank before it,
 * which the search table relies on.
 */
const stores: StoreRecord[] = [
  {
    id: 1,
    company_name: 'Orvani KITCHEN',
    cuisine: 'North Indian',
    available: 0,
    min_order: 200,
    storedist: 1.2,
    veg: 1,
    nonveg: 1,
  },
  { id: 2, company_name: 'Green Leaf Veg', cuisine: 'Thalis', available: 0, min_order: 150, storedist: 2, veg: 1, nonveg: 0 },
  { id: 3, company_name: 'Kitchen Queen', cuisine: 'Cakes', available: '1', min_order: '90', storedist: '3.5', veg: '1' },
];
/**
 * The extra members are spread last and so replace the defaults; passing data as undefined takes
 * the list out of the reply.
 */
const reply = (extra: object = {}) => ({
  error: 'False',
  data: stores,
  app_version_store: '1.0.0',
  update_link: 'https://plattix.example/app',
  ...extra,
});
/**
 * Gives the names in fixture order, not screen order, so comparisons with it prove which stores
 * are shown but not how they are sorted.
 */
const shownNames = () => stores.filter((s) => screen.queryByText(s.company_name!) !== null).map((s) => s.company_name);

/** Opens the main flow with a signed-in session and waits past the splash. */
async function openHome(setUp: (app: TestApp) => void = (app) => app.platform.http.on(GET_STORE, reply())) {
  const app = createTestApp({ isLogged: '2', token: 'tok-42', mobile: '9876543210' });
  // Runs before rendering, so handlers, delays and versions are in place when the app first reads
  // them.
  setUp(app);
  renderRoot(app);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  return app;
}
/**
 * The first get_store leaves exactly 1000 ms after openHome returns, so this step both sends it
 * and lets an immediate answer arrive.
 */
const afterFirstLoad = () => act(() => jest.advanceTimersByTimeAsync(1000));

/**
 * Only the vertical offset varies. At offset 0 the header shows its title in place of the search
 * field, so a test has to scroll away from the top before it can type.
 */
function scrollList(y: number) {
  fireEvent.scroll(screen.getByTestId('store-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 2000 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });
}
// The list narrows once the keystroke's frame has been painted.
const type = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Search stores'), text);
  await act(() => jest.advanceTimersByTimeAsync(20));
};

describe('HomeScreen loading', () => {
  test('one opening sends get_store once, at 1000 ms, with the stored token and mobile in that order', async () => {
    // A setUp passed in replaces the default one, so it has to register the GET_STORE answer
    // itself. The 400 ms delays check that slow storage does not shift the moment of the first
    // request.
    const app = await openHome((a) => {
      a.platform.http.on(GET_STORE, reply());
      a.platform.storage.delayMs = 400;
      a.platform.credentials.delayMs = 400;
    });
    await act(() => jest.advanceTimersByTimeAsync(999));
    // The focus the screen opened with is served by the first load.
    expect(app.platform.http.sent(GET_STORE)).toHaveLength(0);
    await act(() => jest.advanceTimersByTimeAsync(1));
    const sent = app.platform.http.sent(GET_STORE);
    // The body is compared as JSON text, so the order of token and mobile counts as well as their
    // values.
    expect(sent.map((r) => r.body)).toEqual([JSON.stringify({ data: { token: 'tok-42', mobile: '9876543210' } })]);
    // Five more seconds would reveal a second request caused by the opening focus.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(app.platform.http.sent(GET_STORE)).toHaveLength(1);
    expect(shownNames()).toEqual(stores.map((s) => s.company_name));
  });

  test('two loads: the reply of the newest request is shown, whichever order the replies come in', async () => {
    let replies: Array<(answer: unknown) => void> = [];
    // The held list gains one function for each request, in sending order: replies[0] answers the
    // first load and replies[1] the one sent on coming back to Home.
    const app = await openHome((a) => void (replies = a.platform.http.hold(GET_STORE)));
    await afterFirstLoad();
    fireEvent.press(screen.getByLabelText('Profile'));
    fireEvent.press(screen.getByLabelText('Home'));
    expect(app.platform.http.sent(GET_STORE)).toHaveLength(2);
    // The older load's refusal, come first, is dropped: the spinner stays for the newer one.
    await act(async () => replies[0]!({ error: 'True', message: 'no' }));
    expect(screen.getByTestId('stores-loading')).toBeOnTheScreen();
    await act(async () => replies[1]!(reply({ data: [stores[2]] })));
    expect(shownNames()).toEqual(['Kitchen Queen']);
    // And a newer list is never replaced by an older one that comes after it.
    fireEvent.press(screen.getByLabelText('Profile'));
    // Two more round trips through Profile send requests 2 and 3. Request 3 is answered first with
    // one store, so the full list that then answers request 2 has to be dropped.
    fireEvent.press(screen.getByLabelText('Home'));
    fireEvent.press(screen.getByLabelText('Profile'));
    fireEvent.press(screen.getByLabelText('Home'));
    await act(async () => replies[3]!(reply({ data: [stores[1]] })));
    await act(async () => replies[2]!(reply()));
    expect(shownNames()).toEqual(['Green Leaf Veg']);
  });

  // A failure is never shown as an area without stores: only an accepted empty list says that.
  test.each([
    ['an accepted empty list', () => reply({ data: [] }), EMPTY_LIST_TEXT],
    ['refusals', () => ({ error: 'True', message: 'no' }), GENERIC_FAILURE],
    [
      'transport failures',
      () => {
        // Thrown inside a function so that the failure happens when the request is made, not while
        // the table is being built.
        throw new Error('down');
      },
      GENERIC_FAILURE,
    ],
  ])('after %s the body says so, the spinner standing until then', async (_, answer, text) => {
    const app = await openHome((a) => a.platform.http.on(GET_STORE, answer));
    expect(screen.getByTestId('stores-loading')).toBeOnTheScreen();
    await afterFirstLoad();
    // A single request shows that neither an empty list nor a failure is retried by itself within
    // this time.
    expect(app.platform.http.sent(GET_STORE)).toHaveLength(1);
    expect(screen.queryByTestId('stores-loading')).toBeNull();
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The expected text doubles as the switch: the retry button belongs to failures and must be
    // absent after an accepted empty list.
    expect(screen.queryByText('Try again') !== null).toBe(text === GENERIC_FAILURE);
    if (text === GENERIC_FAILURE) expect(screen.queryByText(EMPTY_LIST_TEXT)).toBeNull();
  });

  test.each([
    ['a refused reply', () => ({ error: 'True', message: 'no' })],
    [
      'a transport failure',
      () => {
        throw new Error('down');
      },
    ],
    ['a body that is not JSON', () => ({ raw: { status: 500, text: '<html>' } })],
  ])('%s later keeps the list shown', async (_, answer) => {
    const app = await openHome();
    await afterFirstLoad();
    // Swapped in only after the first load has succeeded, so just the pull meets the failure.
    app.platform.http.on(GET_STORE, answer);
    pullToRefresh();
    // Advancing by 0 ms lets the pending promises and any timers already due run inside act.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(shownNames()).toHaveLength(3);
    // With a list already on screen, a failed reload is silent as well as harmless to the rows.
    expect(app.platform.toast.shown).toEqual([]);
  });

  test.each([
    ['no data member', { data: undefined }, []],
    ['data that is not a list', { data: { id: 1 } }, []],
    ['rows that are not records', { data: [null, 7, 'x', stores[1]] }, ['Green Leaf Veg']],
  ])('a successful reply with %s shows what it can', async (_, extra, expected) => {
    await openHome((a) => a.platform.http.on(GET_STORE, reply(extra)));
    await afterFirstLoad();
    expect(shownNames()).toEqual(expected);
    // The reply was accepted, so having no usable row counts as an empty list and not as a
    // failure.
    if (expected.length === 0) expect(screen.getByText(EMPTY_LIST_TEXT)).toBeOnTheScreen();
  });

  test('every focus loads again, as coming back from another tab', async () => {
    const app = await openHome();
    await afterFirstLoad();
    const count = () => app.platform.http.sent(GET_STORE).length;
    const before = count();
    fireEvent.press(screen.getByLabelText('Profile'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Leaving the tab sends nothing; only the return does.
    expect(count()).toBe(before);
    fireEvent.press(screen.getByLabelText('Home'));
    // Checked before the clock moves, so a reload on focus goes out at once, without the 1000 ms
    // wait of the first load.
    expect(count()).toBe(before + 1);
    // Lets the reply arrive inside act before the test ends.
    await act(() => jest.advanceTimersByTimeAsync(0));
  });

  test('a pull loads again and the reply replaces the list', async () => {
    const app = await openHome();
    await afterFirstLoad();
    app.platform.http.on(GET_STORE, reply({ data: [stores[2]] }));
    pullToRefresh();
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The new list replaces the old one and is not merged into it: the two stores missing from the
    // reply disappear.
    expect(shownNames()).toEqual(['Kitchen Queen']);
  });

  const ENDED = 'Your session has expired. Please sign in again.';
  // Two separate signals end the session: a session member in a reply with status 200, or status
  // 401 without that member.
  test.each([
    ['names the session ended', { status: 200, text: JSON.stringify({ error: 'True', message: ENDED, session: 'ended' }) }],
    ['comes with HTTP 401', { status: 401, text: JSON.stringify({ error: 'True', message: ENDED }) }],
  ])('a refusal of the stored sign-in that %s leads back to sign-in with its message, once', async (_, raw) => {
    const app = await openHome((a) => a.platform.http.on(GET_STORE, { raw }));
    await afterFirstLoad();
    expect(app.store.getState().isLogged).toBe(0);
    // Filtering by the text and counting catches a message shown twice, which looking at the last
    // toast alone would miss.
    expect(app.platform.toast.shown.filter((t) => t.text === ENDED)).toHaveLength(1);
    expect(app.platform.toast.last).toMatchObject({ text: ENDED, type: 'danger' });
    // The stored values are removed asynchronously, so the session has to settle before storage is
    // read.
    await app.session.settled();
    expect(['isLogged', 'token', 'mobile'].map((key) => storedValue(app, key))).toEqual([undefined, undefined, undefined]);
    expect(screen.getByText('Enter Your')).toBeOnTheScreen();
  });

  test('other refusals, and a refusal of a request sent without a token, keep the session and the spinner', async () => {
    // No token is stored here, so the same "ended" reply that signs a user out in the test above
    // must change nothing.
    const app = createTestApp({ isLogged: '2', mobile: '9876543210' });
    app.platform.http.on(GET_STORE, { error: 'True', message: 'Missing session', session: 'ended' });
    renderRoot(app);
    // Covers the 2000 ms of openHome and the 1000 ms before the first load in one step.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(app.store.getState().isLogged).toBe(2);
    expect(app.platform.toast.shown).toHaveLength(0);
    // Now a token is stored but the refusal does not name the session as ended, so the token must
    // survive.
    const other = await openHome((a) => a.platform.http.on(GET_STORE, { error: 'True', message: 'Server busy' }));
    await afterFirstLoad();
    expect(other.store.getState().isLogged).toBe(2);
    expect(storedValue(other, 'token')).toBe('tok-42');
  });
});

describe('HomeScreen search', () => {
  async function searchable() {
    const app = await openHome();
    await afterFirstLoad();
    // Any offset other than 0 brings up the search field; 40 is simply away from the top.
    scrollList(40);
    return app;
  }

  // Below two characters nothing is filtered, so "k" still shows all three. Case is ignored, but a
  // leading blank counts: " kitchen" matches "Orvani KITCHEN" and not "Kitchen Queen", which
  // starts with the word.
  test.each([
    ['', ['Orvani KITCHEN', 'Green Leaf Veg', 'Kitchen Queen']],
    ['k', ['Orvani KITCHEN', 'Green Leaf Veg', 'Kitchen Queen']],
    ['ki', ['Orvani KITCHEN', 'Kitchen Queen']],
    ['LEAF', ['Green Leaf Veg']],
    [' kitchen', ['Orvani KITCHEN']],
  ])('%p shows %p', async (text, expected) => {
    await searchable();
    await type(text);
    expect(shownNames()).toEqual(expected);
    expect(screen.getByLabelText('Search stores').props.value).toBe(text);
  });

  test('a search that matches nothing shows the empty text; back to one character shows all', async () => {
    await searchable();
    await type('zz');
    expect(screen.getByText(EMPTY_LIST_TEXT)).toBeOnTheScreen();
    // One character is below the filtering length, so the full list returns although the field is
    // not empty.
    await type('z');
    expect(shownNames()).toHaveLength(3);
  });

  test('a reply that arrives while a text stands shows the full list; the field keeps the text', async () => {
    await searchable();
    await type('queen');
    expect(shownNames()).toEqual(['Kitchen Queen']);
    // The reply puts in the full list without applying the standing text again, so "queen" and all
    // three stores are seen together.
    pullToRefresh();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(shownNames()).toHaveLength(3);
    expect(screen.getByLabelText('Search stores').props.value).toBe('queen');
  });

  test('stores with repeated or missing ids each get a card of their own however the search narrows and widens', async () => {
    // Two rows share the number 7, a third has the text "7", which is the same once turned into a
    // React key, and two have no id at all.
    const twins: StoreRecord[] = [
      { ...stores[0], id: 7, company_name: 'Alpha One' },
      { ...stores[0], id: 7, company_name: 'Alpha Two' },
      { ...stores[1], id: '7', company_name: 'Alpha Three' },
      { ...stores[1], id: undefined, company_name: 'Beta One' },
      { ...stores[2], id: undefined, company_name: 'Beta Two' },
    ];
    await openHome((app) => app.platform.http.on(GET_STORE, reply({ data: twins })));
    await afterFirstLoad();
    scrollList(40);
    // React reports repeated keys through console.error, so the spy records such warnings from
    // here on while the list is narrowed and widened.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const names = () => twins.filter((s) => screen.queryByText(s.company_name!) !== null).map((s) => s.company_name);
    // The texts run one after another on the same mounted list, so each step starts from the cards
    // the previous one left, including the widening back to all five.
    for (const [text, expected] of [
      ['al', ['Alpha One', 'Alpha Two', 'Alpha Three']],
      ['alpha t', ['Alpha Two', 'Alpha Three']],
      ['be', ['Beta One', 'Beta Two']],
      ['', twins.map((s) => s.company_name)],
      ['two', ['Alpha Two', 'Beta Two']],
    ] as const) {
      await type(text);
      // The text is put on both sides so that a failed comparison names the step it came from.
      expect([text, names()]).toEqual([text, expected]);
    }
    expect(errors.mock.calls.map((c) => String(c[0]))).toEqual([]);
    errors.mockRestore();
  });

  test('the header: title at offset 0 exactly, search field otherwise; the text survives the switch', async () => {
    await searchable();
    await type('leaf');
    // At offset 0 the field is removed altogether, so the text can survive only if it is kept
    // outside the field.
    scrollList(0);
    expect(screen.getByText('Welcome To Plattix')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Search stores')).toBeNull();
    // Half a pixel is enough to bring the search field back; there is no threshold above 0.
    scrollList(0.5);
    expect(screen.queryByText('Welcome To Plattix')).toBeNull();
    expect(screen.getByLabelText('Search stores').props.value).toBe('leaf');
  });

  test('placeholder and close glyph follow the keyboard; the glyph empties the field and loads again', async () => {
    const app = await searchable();
    const field = () => screen.getByLabelText('Search stores');
    expect(field().props.placeholder).toBe('Restaurant name, cuisine, or a dish...');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    act(() => app.platform.keyboard.show());
    expect(field().props.placeholder).toBe('Start typing...');
    await type('queen');
    // Held only now, so the load started by the glyph is the first one waiting and release[0] is
    // its answer.
    const release = app.platform.http.hold(GET_STORE);
    const before = app.platform.http.sent(GET_STORE).length;
    // Only pressIn is fired, so the glyph has to act as the touch begins, without waiting for a
    // complete press.
    fireEvent(screen.getByLabelText('Clear search'), 'pressIn');
    expect(field().props.value).toBe('');
    expect(app.platform.http.sent(GET_STORE)).toHaveLength(before + 1);
    // The full list comes back only with the reply.
    expect(shownNames()).toEqual(['Kitchen Queen']);
    await act(async () => release[0]!(reply()));
    expect(shownNames()).toHaveLength(3);
    act(() => app.platform.keyboard.hide());
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(field().props.placeholder).toBe('Restaurant name, cuisine, or a dish...');
  });
});

describe('HomeScreen update prompt', () => {
  const open = () => screen.queryByText('A new version of Plattix Update now and enjoy food') !== null;

  // The rows agree with JavaScript's own less-than of installed against server. Two texts compare
  // character by character, so "1.10" is below "1.9" because "1" comes before "9". A number on one
  // side makes the comparison numeric: "1.5" is below 2, while "1.0.0" is not a number and gives
  // false, as null and undefined do here.
  test.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.0', '1.0.0', false],
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.5', 2, true],
    ['2', 2, false],
    ['1.0.0', 2, false],
    ['1.0.0', null, false],
    ['1.0.0', undefined, false],
  ])('installed %p, server %p: the sheet opens %p', async (installed, server, opens) => {
    await openHome((a) => {
      a.platform.device.version = installed;
      a.platform.http.on(GET_STORE, reply({ app_version_store: server }));
    });
    await afterFirstLoad();
    expect(open()).toBe(opens);
  });

  test('nothing closes it, later replies leave it open, and "Update Now" opens only web addresses', async () => {
    let backListeners: Array<() => boolean | null | undefined> = [];
    // Collects the listeners in the order they are added, so the test can play the hardware back
    // button itself; remove drops a listener by identity, as the real subscription would.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
      backListeners.push(listener);
      return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
    });
    const app = await openHome((a) => a.platform.http.on(GET_STORE, reply({ app_version_store: '9' })));
    await afterFirstLoad();
    expect(open()).toBe(true);
    fireEvent.press(screen.getByTestId('update-sheet-mask'));
    // React Native asks the newest back listener first, so the last one collected stands for the
    // one a back press would reach.
    act(() => void backListeners.at(-1)?.());
    // Without a move handler the handle cannot be dragged, which rules out closing the sheet by a
    // swipe.
    expect(screen.getByTestId('update-sheet-handle').props.onResponderMove).toBeUndefined();
    pullToRefresh();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(open()).toBe(true);

    fireEvent.press(screen.getByText('Update Now'));
    // Pressed twice to show that the button stays usable: each press opens the link again.
    fireEvent.press(screen.getByText('Update Now'));
    expect(app.platform.links.opened).toEqual(['https://plattix.example/app', 'https://plattix.example/app']);
    // The newer reply also replaces the link. Its scheme is not a web address, so the next press
    // must leave the count of opened links at 2 and the sheet open.
    app.platform.http.on(GET_STORE, reply({ app_version_store: '9', update_link: 'javascript:alert(1)' }));
    pullToRefresh();
    await act(() => jest.advanceTimersByTimeAsync(0));
    fireEvent.press(screen.getByText('Update Now'));
    expect(app.platform.links.opened).toHaveLength(2);
    expect(open()).toBe(true);
  });
});

describe('a lost network', () => {
  // The handler reads the flag at each request, so calling the returned function changes later
  // answers without registering a new handler.
  const offlineThen = (app: TestApp) => {
    let online = false;
    app.platform.http.on(GET_STORE, () => {
      if (!online) throw new TypeError('Failed to fetch');
      return reply();
    });
    return () => (online = true);
  };

  test('is said, never as an area without stores; the list comes by itself when the network returns', async () => {
    const app = await openHome((a) => void (a.platform.network.online = false));
    // Registered after openHome but still in time, because the first request leaves only 1000 ms
    // later.
    const backOnline = offlineThen(app);
    await afterFirstLoad();
    expect(screen.getByText(GENERIC_FAILURE)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_LIST_TEXT)).toBeNull();
    expect(screen.getByText('You are offline')).toBeOnTheScreen();
    const sent = app.platform.http.sent(GET_STORE).length;
    // The server has to answer again before the network event is sent, since that event starts the
    // reload.
    backOnline();
    await act(async () => app.platform.network.set(true));
    await act(() => jest.advanceTimersByTimeAsync(0));
    // Exactly one more request: the return of the network must not start several loads.
    expect(app.platform.http.sent(GET_STORE)).toHaveLength(sent + 1);
    expect(shownNames()).toHaveLength(3);
    expect(screen.queryByText('You are offline')).toBeNull();
  });

  test('"Try again" loads again with the spinner; a list already shown stays through a failed pull', async () => {
    let backOnline = () => true;
    // The network flag is left alone here, so only the button can start the second load.
    const app = await openHome((a) => void (backOnline = offlineThen(a)));
    await afterFirstLoad();
    backOnline();
    fireEvent.press(screen.getByText('Try again'));
    // Checked before the clock moves: the spinner takes over as soon as the button is pressed.
    expect(screen.getByTestId('stores-loading')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(shownNames()).toHaveLength(3);
    app.platform.http.on(GET_STORE, () => {
      throw new TypeError('Failed to fetch');
    });
    pullToRefresh();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(shownNames()).toHaveLength(3);
    // The failure text belongs to an empty body, so it must not appear while a list is shown.
    expect(screen.queryByText(GENERIC_FAILURE)).toBeNull();
  });

  test('an answer that is not JSON is a failure too, but the network coming back does not retry it', async () => {
    const app = await openHome((a) => a.platform.http.on(GET_STORE, { raw: { status: 502, text: '<html>Bad gateway</html>' } }));
    await afterFirstLoad();
    expect(screen.getByText(GENERIC_FAILURE)).toBeOnTheScreen();
    const sent = app.platform.http.sent(GET_STORE).length;
    // The network goes and returns in one step. The failure came from an answer the server did
    // give, so the return must not send another request.
    await act(async () => {
      app.platform.network.set(false);
      app.platform.network.set(true);
    });
    expect(app.platform.http.sent(GET_STORE)).toHaveLength(sent);
  });
});
