/*
 * Checks the four-box code screen: how typing, deleting and pasting move the focus, how the
 * countdown gives way to the resend link, and what each reply to the code does. A test opens the
 * screen with a fixed number, fills boxes by their labels and presses the arrow, then reads the
 * fake platform, the stored values and the stack replacement. Focus tests clear the focus record
 * with forgetFocus before the action they measure. Countdown tests move the fake clock second by
 * second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { GENERIC_FAILURE } from '../platform/toast/types';
import { createTestApp, storedValue } from '../test/renderApp';
import { OtpScreen } from './OtpScreen';
import { forgetFocus, lastFocused, renderScreen, settle } from '../test/signinScreens';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const LABELS = ['Code digit 1', 'Code digit 2', 'Code digit 3', 'Code digit 4'] as const;
/**
 * Boxes are numbered from 1 and LABELS from 0, so box(4) reads LABELS[3].
 */
const box = (n: number) => screen.getByLabelText(LABELS[n - 1]!);

async function open(stored: Record<string, string> = {}, configure?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp(stored);
  configure?.(app);
  const view = renderScreen(app, OtpScreen, { mobile: '9876543210' });
  await settle();
  return { app, ...view };
}

/**
 * Puts one character in each box from the first on; '123' leaves box 4 empty.
 */
async function typeCode(digits: string) {
  [...digits].forEach((d, i) => fireEvent.changeText(box(i + 1), d));
}
const tap = async () => {
  fireEvent.press(screen.getByLabelText('Verify code'));
  await settle();
};

describe('OtpScreen', () => {
  test('shows the number and focuses no box at open', async () => {
    await open();
    expect(screen.getByText(' +91 9876543210 ')).toBeOnTheScreen();
    expect(lastFocused(LABELS)).toBeNull();
  });

  // [box, starting text of that box, action, focus afterwards (1-4) or null for "no move"]
  test.each([
    [1, '', { change: '4' }, 2],
    [2, '', { change: '4' }, 3],
    [3, '', { change: '4' }, 4],
    [4, '', { change: '4' }, null],
    [1, '7', { change: '' }, null],
    [2, '7', { change: '' }, 1],
    [3, '7', { change: '' }, 2],
    [4, '7', { change: '' }, 3],
    [2, '', { submit: true }, 1],
    [3, '', { submit: true }, 2],
    [4, '', { submit: true }, 3],
    [1, '', { submit: true }, null],
    [3, '', { change: '' }, null],
  ] as const)('box %i holding %p, %p: focus goes to %p', async (n, before, action, expected) => {
    await open();
    // Filling the box moves the focus by itself, so the record is cleared afterwards and only the
    // tested action counts.
    if (before !== '') fireEvent.changeText(box(n), before);
    forgetFocus(LABELS[0]);
    if ('change' in action) fireEvent.changeText(box(n), action.change);
    else fireEvent(box(n), 'submitEditing');
    // lastFocused counts from 0: box 3 emptied from '7' should focus box 2, so the expected value
    // is 1. Emptying a box that was already empty, as in the last row, moves nothing.
    expect(lastFocused(LABELS)).toBe(expected === null ? null : expected - 1);
  });

  test('the submit key of boxes 2 to 4 keeps the keyboard open; box 1 keeps the field default', async () => {
    await open();
    // Submitting on an empty box 2, 3 or 4 sends the focus back a box; blurring on submit would
    // close the keyboard in between.
    expect(LABELS.map((l) => screen.getByLabelText(l).props.blurOnSubmit)).toEqual([true, false, false, false]);
  });

  test('a code pasted or autofilled into box 1 fills all four, focuses box 4 and is sent whole', async () => {
    const { app } = await open({}, (a) => a.platform.http.on('/customer/otp', { error: 'True', message: 'Wrong code' }));
    expect(box(1).props.autoComplete).toBe('sms-otp');
    forgetFocus(LABELS[0]);
    // A text longer than one character is spread over the boxes from the first: '4821' becomes 4,
    // 8, 2 and 1.
    fireEvent.changeText(box(1), '4821');
    expect(LABELS.map((l) => screen.getByLabelText(l).props.value)).toEqual(['4', '8', '2', '1']);
    expect(lastFocused(LABELS)).toBe(3);
    await tap();
    expect(app.platform.http.sent('/customer/otp')[0]!.body).toBe(
      JSON.stringify({ data: { otp: '4821', mobile: '9876543210' } }),
    );
  });

  test('the countdown shows 15, 14 after a second, 0 after fifteen and the link on the sixteenth tick', async () => {
    const { replacedWith } = await open();
    expect(screen.getByText('15 second')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('14 second')).toBeOnTheScreen();
    // One second per act, so each tick is rendered before the next; with the first second above
    // this makes fifteen ticks, and 15 - 15 leaves 0.
    for (let s = 2; s <= 15; s += 1) await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('0 second')).toBeOnTheScreen();
    expect(screen.queryByText('Resend OTP')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('0 second')).toBeNull();
    expect(screen.getByText("Dont't Get Code ? ")).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Resend OTP'));
    expect(replacedWith()).toEqual([{ name: 'Login', params: undefined }]);
  });

  test('the tick stops when the screen closes', async () => {
    await open();
    // Makes sure a timer was running, or the 0 after closing would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    screen.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });

  test('an empty box gives "Invalid OTP !" and sends nothing', async () => {
    const { app } = await open();
    await typeCode('123');
    await tap();
    expect(app.platform.toast.shown).toEqual([{ text: 'Invalid OTP !', duration: 3000, type: 'danger', buttonLabel: 'Okey' }]);
    expect(app.platform.http.sent('/customer/otp')).toHaveLength(0);
  });

  test('a good code closes the keyboard, writes token, mobile and isLogged in order, then opens "address"', async () => {
    const { app, replacedWith } = await open({}, (a) =>
      a.platform.http.on('/customer/otp', { error: 'False', message: 'ok', token: 'tok-123' }),
    );
    const writes = jest.spyOn(app.session, 'write');
    // The leading zero must survive: the code is sent as text, and as a number it would be 421.
    await typeCode('0421');
    await tap();
    expect(app.platform.keyboard.dismissed).toBe(1);
    expect(app.platform.http.sent('/customer/otp')[0]!.body).toBe(
      JSON.stringify({ data: { otp: '0421', mobile: '9876543210' } }),
    );
    expect(writes.mock.calls).toEqual([
      ['token', 'tok-123'],
      ['mobile', '9876543210'],
      ['isLogged', '1'],
    ]);
    expect(replacedWith()).toEqual([{ name: 'address', params: undefined }]);
    // Only storage moves to '1' here; the store's level stays at 0, which is the level at which
    // the address screen holds Back and can return to Login.
    expect(app.store.getState().isLogged).toBe(0);
    await app.session.settled();
    expect(storedValue(app, 'token')).toBe('tok-123');
  });

  // Only the exact text 'False' is a success. 'false' and the JSON false are refusals, the
  // opposite of the number screen, where just 'True' refuses.
  test.each([
    ['"True"', { error: 'True', message: 'Wrong code' }, 'Wrong code'],
    ['"false"', { error: 'false', message: 'Wrong code' }, 'Wrong code'],
    ['the JSON false', { error: false, message: 'Nope' }, 'Nope'],
    ['no error member', { message: 'Odd' }, 'Odd'],
  ])('a reply with %s shows its message, keeps the digits and stores nothing', async (_, reply, text) => {
    const { app, replacedWith } = await open({ token: 'earlier', isLogged: '1' }, (a) =>
      a.platform.http.on('/customer/otp', reply),
    );
    await typeCode('1234');
    await tap();
    expect(app.platform.toast.last).toEqual({ text, duration: 3000, type: 'danger', buttonLabel: 'Okey' });
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(LABELS.map((l) => screen.getByLabelText(l).props.value).join('')).toBe('1234');
    expect(replacedWith()).toBeUndefined();
    await app.session.settled();
    expect(storedValue(app, 'token')).toBe('earlier');
    expect(storedValue(app, 'mobile')).toBeUndefined();
  });

  // Success needs a token that is text and not empty; 12345 is refused too, not turned into text.
  test.each([
    ['no token', {}],
    ['a null token', { token: null }],
    ['an empty token', { token: '' }],
    ['a number', { token: 12345 }],
    ['an object', { token: { value: 'tok' } }],
    ['a list', { token: ['tok'] }],
  ])('a success with %s is a failure: the generic toast, nothing stored, still on the code screen', async (_, extra) => {
    const { app, replacedWith } = await open({ token: 'earlier', isLogged: '1' }, (a) =>
      a.platform.http.on('/customer/otp', { error: 'False', message: 'Signed in', ...extra }),
    );
    await typeCode('1234');
    await tap();
    expect(app.platform.toast.last).toEqual({ text: GENERIC_FAILURE, duration: 3000, type: 'danger', buttonLabel: 'Okey' });
    expect(replacedWith()).toBeUndefined();
    expect(screen.queryByTestId('busy')).toBeNull();
    await app.session.settled();
    // mobile was not stored beforehand, so undefined shows that its write was not made either, not
    // just that the token was spared.
    expect([storedValue(app, 'token'), storedValue(app, 'mobile'), storedValue(app, 'isLogged')]).toEqual([
      'earlier',
      undefined,
      '1',
    ]);
  });

  test('a transport failure shows the generic toast, for the latest tap only; the spinner shows while waiting', async () => {
    const { app } = await open();
    const release = app.platform.http.hold('/customer/otp');
    await typeCode('1234');
    await tap();
    expect(screen.getByTestId('busy')).toBeOnTheScreen();
    await tap();
    expect(app.platform.http.sent('/customer/otp')).toHaveLength(2);
    // Both held requests fail here, yet one toast appears: the answer to the first tap is dropped
    // once a second tap has been made.
    await act(async () => release.forEach((r) => r({ raw: { status: 500, text: 'Internal error' } })));
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(app.platform.toast.texts()).toEqual([GENERIC_FAILURE]);
  });
});
