/*
 * Checks the mobile number screen against a fake platform: which numbers are sent, how each reply
 * is judged, when the push token joins the request, and how the panel follows the keyboard. Each
 * test opens the screen through open, which hands back the app with its fakes and replacedWith,
 * the record of a stack replacement. A reply either moves on to 'otp' or leaves the screen as it
 * is with a toast. Replies are set up before the tap, or held back so that the waiting state can
 * be seen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { GENERIC_FAILURE } from '../platform/toast/types';
import { createTestApp } from '../test/renderApp';
import { LoginScreen } from './LoginScreen';
import { renderScreen, settle } from '../test/signinScreens';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * configure runs before the render because the push token is asked for on mounting; set later,
 * holdToken or token would come too late.
 */
async function open(configure?: (app: ReturnType<typeof createTestApp>) => void) {
  const app = createTestApp();
  configure?.(app);
  const view = renderScreen(app, LoginScreen);
  await settle();
  return { app, ...view };
}

const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Mobile number'), text);
const tap = async () => {
  fireEvent.press(screen.getByLabelText('Send code'));
  await settle();
};

describe('LoginScreen', () => {
  // Nine characters are refused and ten are accepted, even letters and signs, as only the length
  // is tested.
  test.each([
    ['', false],
    ['987654321', false],
    ['9876543210', true],
    ['abcd-efgh!', true],
  ])('the length rule counts characters only: %p sends %p', async (mobile, sends) => {
    const { app } = await open((a) => a.platform.http.on('/customer/login', { error: 'False' }));
    type(mobile);
    await tap();
    if (sends) {
      expect(app.platform.http.sent('/customer/login').map((r) => r.body)).toEqual([
        JSON.stringify({ data: { mobile, fcmtoken: 'fake-push-token' } }),
      ]);
      expect(app.platform.toast.shown).toEqual([]);
    } else {
      expect(app.platform.http.sent('/customer/login')).toHaveLength(0);
      // Only this toast carries its own background colour; refusals and failures from the request
      // keep the default.
      expect(app.platform.toast.shown).toEqual([
        { text: 'Invalid Mobile Number !!!', duration: 3000, type: 'danger', buttonLabel: 'Okey', backgroundColor: '#e75250' },
      ]);
    }
  });

  // Every row passes because only the exact text 'True' is a refusal: even 'TRUE' and the JSON
  // true move on.
  test.each([
    ['no error member', { message: 'sent' }],
    ['"False"', { error: 'False' }],
    ['"false"', { error: 'false' }],
    ['the JSON true', { error: true }],
    ['"TRUE"', { error: 'TRUE' }],
  ])('a reply with %s replaces the stack with "otp" and the typed number', async (_, reply) => {
    const { replacedWith } = await open((a) => a.platform.http.on('/customer/login', reply));
    type('9876543210');
    await tap();
    expect(replacedWith()).toEqual([{ name: 'otp', params: { mobile: '9876543210' } }]);
  });

  test('a refusal ("True") shows its message, drops the spinner and keeps the number', async () => {
    const { app, replacedWith } = await open();
    const release = app.platform.http.hold('/customer/login');
    type('9876543210');
    await tap();
    expect(screen.getByTestId('busy')).toBeOnTheScreen();
    await act(async () => release[0]!({ error: 'True', message: 'Number blocked' }));
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(app.platform.toast.last).toEqual({ text: 'Number blocked', duration: 3000, type: 'danger', buttonLabel: 'Okey' });
    expect(screen.getByLabelText('Mobile number').props.value).toBe('9876543210');
    expect(replacedWith()).toBeUndefined();
  });

  // The last two are replies that arrive but are no JSON object, and they count as failures just
  // like a thrown error.
  test.each([
    [
      'a transport failure',
      () => {
        throw new Error('connect ECONNREFUSED while sending fake-push-token');
      },
    ],
    ['an HTML page', () => ({ raw: { status: 502, text: '<html>Bad gateway</html>' } })],
    ['a JSON list', () => ['False']],
  ])('%s shows the generic toast and logs the error without the push token', async (_, answer) => {
    const { app, replacedWith } = await open((a) => a.platform.http.on('/customer/login', answer));
    type('9876543210');
    await tap();
    expect(app.platform.toast.last).toEqual({ text: GENERIC_FAILURE, duration: 3000, type: 'danger', buttonLabel: 'Okey' });
    expect(screen.queryByTestId('busy')).toBeNull();
    expect(replacedWith()).toBeUndefined();
    expect(app.platform.log.lines).toHaveLength(1);
    // The first row's error text contains the token itself, so this fails unless it is taken out
    // before logging.
    expect(JSON.stringify(app.platform.log.lines)).not.toContain('fake-push-token');
  });

  test('the push token is asked once; a request before it arrives carries "", one after carries the token', async () => {
    const { app } = await open((a) => {
      a.platform.push.holdToken = true;
      a.platform.http.on('/customer/login', { error: 'True', message: 'again' });
    });
    type('9876543210');
    await tap();
    await act(async () => app.platform.push.deliverToken('device-token-1'));
    await tap();
    // The first request leaves with the initial '' and does not wait for the token; the second tap
    // picks up the one delivered in between.
    expect(app.platform.http.sent('/customer/login').map((r) => r.data.fcmtoken)).toEqual(['', 'device-token-1']);
    expect(app.platform.push.tokenRequests).toBe(1);
  });

  test('without a push token the request carries ""', async () => {
    const { app } = await open((a) => {
      a.platform.push.token = null;
      a.platform.http.on('/customer/login', { error: 'False' });
    });
    type('9876543210');
    await tap();
    expect(app.platform.http.lastData('/customer/login')).toEqual({ mobile: '9876543210', fcmtoken: '' });
  });

  test('two quick taps send two requests', async () => {
    const { app } = await open((a) => a.platform.http.hold('/customer/login'));
    type('9876543210');
    await tap();
    await tap();
    // A request under way shows the spinner but does not block the next tap.
    expect(app.platform.http.sent('/customer/login')).toHaveLength(2);
  });

  test('the keyboard flips the upper panel to its compact form and back; closing ends every subscription', async () => {
    const { app } = await open();
    // A function, so that each call reads the style of the latest render.
    const upper = () => StyleSheet.flatten(screen.getByTestId('login-upper').props.style);
    expect(upper()).toMatchObject({ flex: 1, borderBottomLeftRadius: 180, borderBottomRightRadius: 200 });
    act(() => app.platform.keyboard.show());
    expect(upper().flex).toBe(0.8);
    // The compact style replaces the round one instead of adding to it, so the radius is absent,
    // not 0.
    expect(upper().borderBottomLeftRadius).toBeUndefined();
    act(() => app.platform.keyboard.hide());
    expect(upper()).toMatchObject({ flex: 1, borderBottomLeftRadius: 180 });
    // The panel's pair and the keyboard room's pair.
    expect(app.platform.keyboard.listenerCount).toBe(4);
    screen.unmount();
    expect(app.platform.keyboard.listenerCount).toBe(0);
  });
});
