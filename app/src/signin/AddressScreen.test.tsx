/*
 * Drives the address screen against a fake platform and checks the location line, the field checks
 * before a save, the request body, and what each kind of answer does to storage, the store and the
 * toasts. A test sets up the fakes, renders through open, types with fill, presses the arrow with
 * tap and then reads what the fakes recorded. Fakes the screen uses on mounting, such as the next
 * fix or the permission answer, must be set before the render. The screen does not await its
 * session writes, so tests wait for session.settled() before they look at stored values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { GENERIC_FAILURE } from '../platform/toast/types';
import { createTestApp, storedValue } from '../test/renderApp';
import { AddressScreen } from './AddressScreen';
import { renderScreen, settle } from '../test/signinScreens';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type App = ReturnType<typeof createTestApp>;
/**
 * The stored isLogged is the text '1', while the store's own level is a number that starts at 0
 * here; the tests check the two apart.
 */
const SESSION = { token: 'tok-9', mobile: '9876543210', isLogged: '1' };

/**
 * Applies configure between creating the app and rendering, because the screen asks for its fix as
 * soon as it mounts. Passing {} as stored gives a start with no session values.
 */
async function open(configure?: (app: App) => void, stored: Record<string, string> = SESSION) {
  const app = createTestApp(stored);
  configure?.(app);
  renderScreen(app, AddressScreen);
  await settle();
  return app;
}

const label = () => screen.getByTestId('location-label').props.children as string;
const resetShown = () => screen.queryByText('Reset Location') !== null;
/**
 * Types only the fields named, so those left out keep their initial ''. The lookup uses 'Floor'
 * although the screen passes 'Floor ', since Field trims the accessibility label.
 */
const fill = (fields: Partial<Record<'Name' | 'House' | 'Floor' | 'Reach', string>>) => {
  const labels = { Name: 'Name', House: 'House no. /Flat no. /Floor /Building', Floor: 'Floor', Reach: 'How to Reach' };
  for (const [key, value] of Object.entries(fields))
    fireEvent.changeText(screen.getByLabelText(labels[key as keyof typeof labels]), value);
};
const FULL = { Name: 'Asha', House: '12 MG Road', Floor: '2nd', Reach: 'Near the metro' };
const tap = async () => {
  fireEvent.press(screen.getByLabelText('Save address'));
  await settle();
};

describe('AddressScreen location line', () => {
  test('with the permission held, one fix is asked with the fixed options and shown; the button goes', async () => {
    const app = await open((a) => (a.platform.location.next = { latitude: 12.5, longitude: 77.25 }));
    expect(app.platform.location.requests).toBe(0);
    expect(app.platform.location.fixRequests).toEqual([
      { highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 10000, distanceFilterM: 50 },
    ]);
    expect(label()).toBe('12.5,77.25');
    expect(resetShown()).toBe(false);
  });

  test('while the fix is awaited the line waits; a failed fix shows "," and keeps the button; a later fix hides it', async () => {
    // With null as the next fix the request stays open until the test settles it by hand.
    const app = await open((a) => (a.platform.location.next = null));
    expect(label()).toBe('Wating For Loaction....');
    await act(async () => app.platform.location.settle(new Error('timeout')));
    // Both coordinates are '' after a failure and loading is over, so only the comma between them
    // is left.
    expect(label()).toBe(',');
    expect(resetShown()).toBe(true);
    app.platform.location.next = { latitude: 1, longitude: 2 };
    fireEvent.press(screen.getByText('Reset Location'));
    await settle();
    expect(label()).toBe('1,2');
    expect(resetShown()).toBe(false);
  });

  // Each row gives the answer, the system messages, the label and whether the button remains. Both
  // refusals leave the label waiting, as no fix is requested, and differ only in their message.
  test.each([
    ['granted', 'granted', [], '12.9716,77.5946', false],
    ['denied', 'denied', ['Location permission denied by user.'], 'Wating For Loaction....', true],
    ['denied for good', 'blocked', ['Location permission revoked by user.'], 'Wating For Loaction....', true],
  ] as const)('permission asked and %s', async (_, answer, messages, shown, button) => {
    const app = await open((a) => {
      a.platform.location.held = false;
      a.platform.location.answer = answer;
    });
    expect(app.platform.location.requests).toBe(1);
    expect(app.platform.systemMessage.shown).toEqual(messages);
    expect(label()).toBe(shown);
    expect(resetShown()).toBe(button);
    expect(app.platform.location.fixRequests).toHaveLength(answer === 'granted' ? 1 : 0);
  });

  test('"Reset Location" asks again after a refusal and gets the fix once allowed', async () => {
    const app = await open((a) => {
      a.platform.location.held = false;
      a.platform.location.answer = 'denied';
    });
    app.platform.location.answer = 'granted';
    fireEvent.press(screen.getByText('Reset Location'));
    await settle();
    expect(app.platform.location.requests).toBe(2);
    expect(label()).toBe('12.9716,77.5946');
  });
});

describe('AddressScreen saving', () => {
  // The name is checked before the address, so with both name and floor missing the name's message
  // wins. A null toast means the form is sent: a single space counts as filled in.
  test.each([
    ['everything empty', {}, 'Invalid User Name !'],
    ['no name and no floor', { House: 'a', Reach: 'c' }, 'Invalid User Name !'],
    ['no first line', { Name: 'A', Floor: 'b', Reach: 'c' }, 'Invalid User Address !'],
    ['no floor', { Name: 'A', House: 'a', Reach: 'c' }, 'Invalid User Address !'],
    ['no way to reach', { Name: 'A', House: 'a', Floor: 'b' }, 'Invalid User Address !'],
    ['blanks everywhere', { Name: ' ', House: ' ', Floor: ' ', Reach: ' ' }, null],
  ])('%s: %p', async (_, fields, toast) => {
    const app = await open((a) => a.platform.http.on('/customer/address', { error: 'True', message: 'x' }));
    fill(fields);
    await tap();
    if (toast === null) expect(app.platform.http.sent('/customer/address')).toHaveLength(1);
    else {
      expect(app.platform.toast.shown).toEqual([{ text: toast, duration: 3000, type: 'danger', buttonLabel: 'Okey' }]);
      expect(app.platform.http.sent('/customer/address')).toHaveLength(0);
    }
  });

  test('the arrow shows it is busy at once while the save is out, and no longer once answered', async () => {
    const app = await open();
    const reply = app.platform.http.hold('/customer/address');
    fill(FULL);
    fireEvent.press(screen.getByLabelText('Save address'));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('busy')).toBeOnTheScreen();
    await act(async () => reply[0]!({ error: 'True', message: 'x' }));
    expect(screen.queryByTestId('busy')).toBeNull();
  });

  test('sends the members in order with the fix as numbers', async () => {
    const app = await open((a) => a.platform.http.on('/customer/address', { error: 'True', message: 'x' }));
    fill(FULL);
    await tap();
    // Compares the body as text, so the order of the members counts and the coordinates must be
    // bare numbers; '12.9716' in quotes would fail.
    expect(app.platform.http.sent('/customer/address')[0]!.body).toBe(
      JSON.stringify({
        data: {
          latitude: 12.9716,
          token: 'tok-9',
          mobile: '9876543210',
          longitude: 77.5946,
          name: 'Asha',
          add1: '12 MG Road',
          add2: '2nd',
          add3: 'Near the metro',
        },
      }),
    );
  });

  test('without a fix and with nothing stored: empty coordinates and null session values', async () => {
    const app = await open((a) => {
      a.platform.location.next = new Error('unavailable');
      a.platform.http.on('/customer/address', { error: 'True', message: 'x' });
    }, {});
    fill(FULL);
    await tap();
    // A value that was looked up and not found goes out as null, while a failed fix leaves ''. The
    // next test covers the third case, values not yet read.
    expect(app.platform.http.lastData('/customer/address')).toMatchObject({
      latitude: '',
      token: null,
      mobile: null,
      longitude: '',
    });
  });

  test('a tap before the stored values arrive sends them as ""', async () => {
    const app = createTestApp(SESSION);
    // Both delays are set before the render, since the screen starts reading when it mounts; the
    // tap then comes before the 5000 ms are over.
    app.platform.storage.delayMs = 5000;
    app.platform.credentials.delayMs = 5000;
    app.platform.http.on('/customer/address', { error: 'True', message: 'x' });
    renderScreen(app, AddressScreen);
    await settle();
    fill(FULL);
    await tap();
    expect(app.platform.http.lastData('/customer/address')).toMatchObject({ token: '', mobile: '' });
  });

  test('success writes isLogged, customer and admindata in order, then raises the level to 2', async () => {
    const data = { id: 7, name: 'Asha', mobile: '9876543210', add_1: '12 MG Road', add_2: '2nd', add_3: 'Near', extra: [1] };
    const admin = { company_name: 'Plattix Foods', id: 1 };
    const app = await open((a) => a.platform.http.on('/customer/address', { error: 'False', message: 'Saved', data, admin }));
    // Spied on after opening, so writes made while the screen mounted are not counted. The spy
    // still calls the real write, which the check of stored values below depends on.
    const writes = jest.spyOn(app.session, 'write');
    // [level, writes issued by then] at each dispatch
    const levels: Array<[unknown, number]> = [];
    app.store.subscribe(() => levels.push([app.store.getState().isLogged, writes.mock.calls.length]));
    fill(FULL);
    await tap();
    expect(writes.mock.calls).toEqual([
      ['isLogged', '2'],
      ['customer', JSON.stringify(data)],
      ['admindata', JSON.stringify(admin)],
    ]);
    // A single dispatch, at level 2 with all three writes already issued. Had the level been
    // raised first, the entry would read [2, 0].
    expect(levels).toEqual([[2, 3]]);
    await app.session.settled();
    expect(JSON.parse(storedValue(app, 'customer')!)).toEqual(data);
  });

  // Only the exact text 'False' counts as success, so 'false' takes the refusal path and shows the
  // server's message. A thrown error takes the failure path, with the generic text and the default
  // 'Okey'.
  test.each([
    ['a refusal', () => ({ error: 'True', message: 'Outside our area' }), { text: 'Outside our area', buttonLabel: 'Okay' }],
    ['a lower-case "false"', () => ({ error: 'false', message: 'Hmm' }), { text: 'Hmm', buttonLabel: 'Okay' }],
    [
      'a transport failure',
      () => {
        throw new Error('offline');
      },
      { text: GENERIC_FAILURE, buttonLabel: 'Okey' },
    ],
  ])('%s shows its toast and stores nothing', async (_, answer, toast) => {
    const app = await open((a) => a.platform.http.on('/customer/address', answer));
    fill(FULL);
    await tap();
    expect(app.platform.toast.last).toEqual({ ...toast, duration: 3000, type: 'danger' });
    expect(app.store.getState().isLogged).toBe(0);
    await app.session.settled();
    expect(storedValue(app, 'isLogged')).toBe('1');
    expect(storedValue(app, 'customer')).toBeUndefined();
  });
  // The customer must be a record with an id that is not empty; null, lists and plain text are
  // turned away even though error says 'False'.
  test.each([
    ['no data', {}],
    ['a null data', { data: null }],
    ['a list', { data: [{ id: 7 }] }],
    ['a text', { data: 'Asha' }],
    ['a record without an id', { data: { name: 'Asha' } }],
    ['a record with an empty id', { data: { id: '', name: 'Asha' } }],
  ])('a success with %s as the customer is a failure: the generic toast, nothing stored', async (_, extra) => {
    const app = await open((a) =>
      a.platform.http.on('/customer/address', { error: 'False', message: 'Saved', admin: { id: 1 }, ...extra }),
    );
    fill(FULL);
    await tap();
    expect(app.platform.toast.last).toEqual({ text: GENERIC_FAILURE, duration: 3000, type: 'danger', buttonLabel: 'Okey' });
    expect(app.store.getState().isLogged).toBe(0);
    await app.session.settled();
    expect([storedValue(app, 'isLogged'), storedValue(app, 'customer'), storedValue(app, 'admindata')]).toEqual([
      '1',
      undefined,
      undefined,
    ]);
  });

  // Either sign is enough alone: the session member with status 200, or status 401 without that
  // member. The raw form lets a row set the status and the body text directly.
  test.each([
    [
      'names the session ended',
      {
        status: 200,
        text: JSON.stringify({ error: 'True', message: 'Your session has expired. Please sign in again.', session: 'ended' }),
      },
    ],
    [
      'comes with HTTP 401',
      { status: 401, text: JSON.stringify({ error: 'True', message: 'Your session has expired. Please sign in again.' }) },
    ],
  ])('a refusal that %s signs out: the way back to sign-in', async (_, raw) => {
    const app = await open((a) => a.platform.http.on('/customer/address', { raw }));
    // At level 1 the screen leaves through signOut, not by replacing the stack with Login as it
    // does at level 0. The void keeps act from receiving the dispatched action as a return value.
    act(() => void app.store.dispatch({ type: 'LOGIN', payload: 1 }));
    fill(FULL);
    await tap();
    expect(app.platform.toast.last).toMatchObject({
      text: 'Your session has expired. Please sign in again.',
      buttonLabel: 'Okay',
    });
    expect(app.store.getState().isLogged).toBe(0);
    await app.session.settled();
    expect([storedValue(app, 'isLogged'), storedValue(app, 'token'), storedValue(app, 'mobile')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
