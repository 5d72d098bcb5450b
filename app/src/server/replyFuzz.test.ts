// Generated server answers fed to the client and to every screen that handles a reply: no exception
// may escape, and nothing unusable may be stored.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import { createElement } from 'react';
import { HistoryScreen } from '../account/HistoryScreen';
import { product, renderOrdering, signedIn } from '../test/orderingScreens';
import type { StoreRecord } from '../server/records';
import { AddressScreen } from '../signin/AddressScreen';
import { OtpScreen } from '../signin/OtpScreen';
import { renderScreen } from '../test/signinScreens';
import { HomeScreen } from '../stores/HomeScreen';
import { createTestApp, renderWithServices, storedValue, type TestApp } from '../test/renderApp';
import { answer, serve, type Operation } from '../test/replies';
import { paths, ServerApi, ServerFailure } from './ServerApi';
import { isJsonRecord, isRecordWithId } from '../wire/values';

// Animations are kept off the native driver, so they run in JavaScript on the fake clock. Jest
// hoists this call above the imports, so the screens load with the replaced module.
jest.mock('../platform/animation', () => ({ useNativeDriver: false }));

// The same replies every run, so the suite stays repeatable; FUZZ_SEED=<number> tries others.
fc.configureGlobal({ seed: Number(process.env.FUZZ_SEED ?? 20261223) });

/** Every generated answer, counted across the file. */
let tried = 0;
/**
 * The count is a side effect of mapping: the comma expression adds one to `tried` and passes the
 * answer on unchanged. The last test of the file reads the total.
 */
const counted = <T>(arb: fc.Arbitrary<T>) => arb.map((a) => (tried++, a));

/**
 * Neither a rejection handler nor a console mock can fail the running test by itself, so both only
 * collect text here, and `afterEach` turns anything collected into a failure.
 */
const problems: string[] = [];
const onUnhandled = (reason: unknown) => problems.push(`unhandled rejection: ${String(reason)}`);
beforeAll(() => process.on('unhandledRejection', onUnhandled));
afterAll(() => process.off('unhandledRejection', onUnhandled));
beforeEach(() => {
  jest.useFakeTimers();
  jest
    .spyOn(console, 'error')
    .mockImplementation((...args: unknown[]) => problems.push(`console.error: ${args.map(String).join(' ')}`.slice(0, 300)));
});
// Views are unmounted while the fake timers are still installed, so timers cleared on unmount
// belong to the same clock. The check comes last because a failing expectation would skip whatever
// followed it.
afterEach(() => {
  cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
  // `splice(0)` empties the list as it reads it, so one test's problems are not reported again by
  // the next.
  expect(problems.splice(0)).toEqual([]);
});

/**
 * Advancing by 0 ms runs the timers already due and lets pending promises resolve; `act` applies
 * the state updates that follow.
 */
const step = () => act(() => jest.advanceTimersByTimeAsync(0));

/** Renders anew in the same test: the earlier view is unmounted first. */
function remounter() {
  let view: { unmount: () => void } | undefined;
  // Without the unmount, each earlier tree would stay mounted beside the new one and keep reacting
  // to the app they share. The first call has nothing to unmount.
  return (render: () => { unmount: () => void }) => {
    view?.unmount();
    view = render();
  };
}
const RUNS = { client: 800, screen: 600 };
// The screens take many replies each; the whole file stays well under 20 s.
jest.setTimeout(15_000);

describe('the server client', () => {
  const operations = Object.keys(paths).filter((op) => op !== 'get_order_active') as Operation[];
  // An empty payload is enough, because `send` only serialises it and never looks inside.
  // Unparseable text, for example, must end as a ServerFailure; a bare SyntaxError escaping from
  // `JSON.parse` would fail the run.
  test.each(operations)('%s completes with a JSON object or a ServerFailure, whatever comes back', async (operation) => {
    const app = createTestApp();
    const api = new ServerApi(app.settings, app.platform.http);
    await fc.assert(
      fc.asyncProperty(counted(answer(operation)), async (generated) => {
        app.platform.http.on(paths[operation], serve(generated));
        const call = (api[operation] as (p: object) => Promise<unknown>)({});
        // Both endings become plain objects, so a rejection is judged below instead of ending the
        // run at once. The key that is present tells which one happened.
        const outcome = await call.then(
          (reply) => ({ reply }),
          (failure: unknown) => ({ failure }),
        );
        if ('reply' in outcome) expect(isJsonRecord(outcome.reply)).toBe(true);
        else expect(outcome.failure).toBeInstanceOf(ServerFailure);
      }),
      { numRuns: RUNS.client },
    );
  });
});

describe('the screens', () => {
  test('code screen: only a non-empty text token is ever stored', async () => {
    const app = createTestApp();
    renderScreen(app, OtpScreen, { mobile: '9876543210' });
    // The digits are typed once, before the runs. Each run then presses Verify on the same mounted
    // screen, in whatever state the previous answer left it.
    ['1', '2', '3', '4'].forEach((d, i) => fireEvent.changeText(screen.getByLabelText(`Code digit ${i + 1}`), d));
    await fc.assert(
      fc.asyncProperty(counted(answer('otp')), async (generated) => {
        app.platform.http.on(paths.otp, serve(generated));
        fireEvent.press(screen.getByLabelText('Verify code'));
        await step();
        await app.session.settled();
        const token = storedValue(app, 'token');
        // The token is not cleared between runs, so this may see one stored by an earlier answer.
        // The rule holds for that value too, and undefined means that none has been stored yet.
        expect(token === undefined || (typeof token === 'string' && token !== '')).toBe(true);
      }),
      { numRuns: RUNS.screen },
    );
  });

  test('address screen: only a customer record with an id is ever stored, and admindata only as a record or null', async () => {
    const app = createTestApp({ token: 'tok-9', mobile: '9876543210', isLogged: '1' });
    renderScreen(app, AddressScreen);
    await step();
    for (const [label, value] of [
      ['Name', 'Asha'],
      ['House no. /Flat no. /Floor /Building', '12'],
      ['Floor', '2'],
      ['How to Reach', 'Metro'],
    ]) {
      fireEvent.changeText(screen.getByLabelText(label!), value);
    }
    await fc.assert(
      fc.asyncProperty(counted(answer('add_adress')), async (generated) => {
        app.platform.http.on(paths.add_adress, serve(generated));
        // Removing the record first means that a customer found below was written during this run.
        app.platform.storage.data.delete('customer');
        fireEvent.press(screen.getByLabelText('Save address'));
        await step();
        await app.session.settled();
        const customer = storedValue(app, 'customer');
        // Text that is not JSON fails here as well, because `JSON.parse` throws inside the
        // property.
        if (customer !== undefined) expect(isRecordWithId(JSON.parse(customer))).toBe(true);
        const admin = storedValue(app, 'admindata');
        if (admin !== undefined) expect(JSON.parse(admin) === null || isJsonRecord(JSON.parse(admin))).toBe(true);
      }),
      { numRuns: RUNS.screen },
    );
  });

  test('store list: every reply on a focus, the list and the update prompt drawn from it', async () => {
    const app = createTestApp({ isLogged: '2', token: 'tok-1', mobile: '9876500001' });
    // `focus` does nothing until the screen subscribes. The stub's `addListener` then keeps the
    // latest listener, whatever the event name, and returns an unsubscribe function that does
    // nothing.
    let focus = () => undefined as void;
    const navigation = {
      addListener: (_: string, listener: () => void) => ((focus = listener), () => undefined),
      navigate: jest.fn(),
    };
    renderWithServices(app, createElement(HomeScreen, { navigation } as never));
    await step();
    // The property has no expectation of its own. A run fails when rendering throws, and console
    // errors or unhandled rejections are caught by the check in `afterEach`.
    await fc.assert(
      fc.asyncProperty(counted(answer('get_store')), async (generated) => {
        app.platform.http.on(paths.get_store, serve(generated));
        act(() => focus());
        await step();
      }),
      { numRuns: RUNS.screen },
    );
  });

  test('history: every reply on a pull or a fresh opening', async () => {
    const app = createTestApp(signedIn);
    const mount = remounter();
    await fc.assert(
      fc.asyncProperty(counted(answer('get_order')), async (generated) => {
        app.platform.http.on(paths.get_order, serve(generated));
        mount(() => renderWithServices(app, createElement(HistoryScreen)));
        await act(() => jest.advanceTimersByTimeAsync(500));
      }),
      { numRuns: 150 },
    );
  });

  const store: StoreRecord = {
    id: 3,
    worker_id: 103,
    company_name: 'Biryani House',
    mobile: '98450 00003',
    cod: 1,
    max_orde: 800,
    min_distance: 5,
    storedist: 1,
    min_order: 250,
    fix_charge: 40,
  };
  // One settle round: an answer for each of the three operations, and a number from 0 to 2 that
  // picks the button.
  const settleAnswers = fc.record({
    cod: answer('accept_cod'),
    cancel: answer('cancel_order'),
    pay: answer('accept_payment'),
    button: fc.nat(2),
  });
  type SettleAnswers = typeof settleAnswers extends fc.Arbitrary<infer T> ? T : never;

  /** Presses one settle button of whatever sheet shows, with generated answers. */
  async function settleWith(app: TestApp, labels: string[], a: SettleAnswers) {
    // These answers do not pass through `counted`, so they are added by hand. They count even when
    // no button shows and the function returns early.
    tried += 3;
    app.platform.http
      .on(paths.accept_cod, serve(a.cod))
      .on(paths.cancel_order, serve(a.cancel))
      .on(paths.accept_payment, serve(a.pay));
    // Labels are matched as whole texts, spelling included, and one that matches nothing is left
    // out of the choice.
    const shown = labels.filter((l) => screen.queryByLabelText(l) !== null);
    if (shown.length === 0) return;
    // The remainder keeps the pick within the buttons that show: with two shown, `button` 2 gives
    // 2 % 2 = 0, the first.
    fireEvent.press(screen.getByLabelText(shown[a.button % shown.length]!));
    app.platform.checkout.pay('pay_FUZZ');
    await step();
  }

  test('store menu: every product reply, its open-order sheets and their settle replies', async () => {
    const app = createTestApp(signedIn);
    const mount = remounter();
    const open = async () => {
      mount(() => renderOrdering(app, store, 'Order'));
      await act(() => jest.advanceTimersByTimeAsync(1000));
    };
    await open();
    await fc.assert(
      fc.asyncProperty(counted(answer('get_product')), settleAnswers, async (generated, settle) => {
        app.platform.http.on(paths.get_product, serve(generated));
        if (screen.queryByText('Tabs stand-in') !== null) await open();
        else {
          if (screen.queryByLabelText('Clear search') === null) fireEvent.press(screen.getByLabelText('Search'));
          fireEvent.press(screen.getByLabelText('Clear search'));
          await act(() => jest.advanceTimersByTimeAsync(300));
        }
        await settleWith(app, ['Cash On Delivery', 'Online Payment', 'Cancel Order'], settle);
      }),
      { numRuns: 150 },
    );
  });

  test('cart: every order reply, then the settle replies of the placed order', async () => {
    const app = createTestApp(signedIn);
    // The cart gets one line before the first opening. It lives in the app's store, which every
    // remount shares.
    app.store.dispatch({ type: 'ADD_BUTTON', payload: product(5, 'Rumali Roti', '30') });
    // The coupon list stays a fixed, empty success, so only the order and settle replies vary.
    app.platform.http.on(paths.coupan, { error: 'False', data: [] });
    const mount = remounter();
    const open = async () => {
      mount(() => renderOrdering(app, store, 'Cart'));
      await step();
    };
    await open();
    await fc.assert(
      fc.asyncProperty(counted(answer('send_order')), settleAnswers, async (generated, settle) => {
        app.platform.http.on(paths.send_order, serve(generated));
        if (screen.queryByText('Tabs stand-in') !== null) await open();
        fireEvent.press(screen.getByText('Finalize Order'));
        await act(() => jest.advanceTimersByTimeAsync(300));
        await settleWith(app, ['Cash On Delivery', 'Online Paymenyts', 'Cancel Order'], settle);
        // the banner of a failed checkout and the coupon timer run out
        await act(() => jest.advanceTimersByTimeAsync(4000));
      }),
      { numRuns: 150 },
    );
  });
});

// Needs the whole file to have run, since it reads the shared counter; run alone it finds 0. The
// planned runs give 11 × 800 = 8,800 for the client, 3 × 600 = 1,800 for the first three screens,
// 150 for history, and 150 × 4 = 600 each for menu and cart: 11,950. Lowering a run count uses up
// that margin.
test('at least 10,000 generated replies were tried', () => {
  console.log(`generated replies tried: ${tried}`);
  expect(tried).toBeGreaterThanOrEqual(10_000);
});
