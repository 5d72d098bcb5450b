// The thin Android adapters over their native modules: what each calls and what it hands back.
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Alert, AppRegistry, Keyboard, Linking, ToastAndroid } from 'react-native';
import Toast from 'react-native-toast-message';
import { createAlertDialog } from './alert';
import { registerRoot } from './appRegistry';
import { createAppShell } from './appShell';
import { createCredentialStorage } from './credentials';
import { createDeviceInfo } from './device';
import { createKeyboardService } from './keyboard';
import { createLinkOpener } from './links';
import { createDevLog } from './log';
import { createKeyValueStorage } from './storage';
import { createSystemMessage } from './systemMessage';
import { createToaster } from './toast';

// The version is a plain property of the mocked module, so the version test can overwrite it for
// each row.
jest.mock('expo-application', () => ({ __esModule: true, nativeApplicationVersion: null }));
// ToastAndroid's native module exists only on a phone.
jest.mock('react-native/Libraries/Components/ToastAndroid/ToastAndroid', () => ({
  __esModule: true,
  default: { SHORT: 0, LONG: 1, show: jest.fn() },
}));
jest.mock('react-native-toast-message', () => ({ __esModule: true, default: { show: jest.fn() } }));

afterEach(() => jest.restoreAllMocks());

test('credentials go to the keystore-backed secure store, under the same keys', async () => {
  const credentials = createCredentialStorage();
  await credentials.set('token', 'sealed');
  // Reading through SecureStore directly shows that the key and value arrive unchanged. A round
  // trip through the adapter alone would also pass if it renamed keys on both sides.
  await expect(SecureStore.getItemAsync('token')).resolves.toBe('sealed');
  await expect(credentials.get('token')).resolves.toBe('sealed');
  await credentials.remove('token');
  await expect(credentials.get('token')).resolves.toBeNull();
});

test('plain values go to AsyncStorage, and its failures reach the caller', async () => {
  const storage = createKeyValueStorage();
  await storage.setItem('isLogged', '2');
  await expect(AsyncStorage.getItem('isLogged')).resolves.toBe('2');
  await expect(storage.getItem('isLogged')).resolves.toBe('2');
  await storage.removeItem('isLogged');
  await expect(storage.getItem('isLogged')).resolves.toBeNull();
  // Only the next write fails. The adapter has to let that rejection through, since a caller could
  // otherwise take an unsaved cart for a saved one.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
  await expect(storage.setItem('cart', '[]')).rejects.toThrow('disk full');
});

// A missing native version becomes an empty string, which keeps `versionName` to its string type.
test.each([
  ['1.0.0', '1.0.0'],
  [null, ''],
])('the installed version %p reads as %p', (native, shown) => {
  // Set before the adapter is created, so the row holds whether the version is read at creation or
  // at the call.
  jest.requireMock<{ nativeApplicationVersion: string | null }>('expo-application').nativeApplicationVersion = native;
  expect(createDeviceInfo().versionName()).toBe(shown);
});

test('the keyboard service listens to the did-show and did-hide events and dismisses', () => {
  const remove = jest.fn();
  // No real keyboard event fires here: the spy records each handler, and the test later calls the
  // show handler itself.
  const addListener = jest.spyOn(Keyboard, 'addListener').mockReturnValue({ remove } as never);
  const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  const keyboard = createKeyboardService();
  const [shown, hidden] = [jest.fn(), jest.fn()];
  keyboard.onShow(shown).remove();
  keyboard.onHide(hidden);
  keyboard.dismiss();
  expect(addListener.mock.calls.map(([event]) => event)).toEqual(['keyboardDidShow', 'keyboardDidHide']);
  // The two handlers differ. The show one is a wrapper that takes the height out of the event, so
  // it is called with an event; the hide one is the listener itself, so identity is enough.
  const [[, didShow], [, didHide]] = addListener.mock.calls as unknown as [[string, (e: unknown) => void], [string, unknown]];
  expect(didHide).toBe(hidden);
  // The height React Native reports (above the system bars) reaches the screens as it is.
  didShow({ endCoordinates: { height: 291 } });
  expect(shown).toHaveBeenCalledWith(291);
  // One removal, because only the show subscription was removed; one dismissal; and Enter does not
  // submit the screen on Android.
  expect([remove.mock.calls.length, dismiss.mock.calls.length, keyboard.enterSubmits]).toEqual([1, 1, false]);
});

test.each([
  ['opened', () => Promise.resolve(true)],
  ['that nobody can open does nothing', () => Promise.reject(new Error('No Activity found'))],
])('a link %s', async (_, answer) => {
  const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(answer);
  createLinkOpener().open('tel:+911234567890');
  // `open` returns nothing to wait for, so one turn of the event loop lets the promise from
  // `openURL` settle, including the rejected one in the second row.
  await new Promise((r) => setImmediate(r));
  expect(openURL).toHaveBeenCalledWith('tel:+911234567890');
});

// The first call gives only a text, so it shows each default: danger, 3000 ms and the 'Okey'
// label. The second gives every option, so it shows that none is overridden by a default. The
// calls are compared as a whole list, so another test in this file that showed a toast first would
// break this one.
test('a toast is drawn at the top by the toast layer, with the defaults filled in', () => {
  createToaster().show({ text: 'Invalid OTP' });
  createToaster().show({ text: 'Saved', type: 'success', duration: 1000, buttonLabel: 'OK', backgroundColor: 'green' });
  expect(jest.mocked(Toast.show).mock.calls).toEqual([
    [
      {
        type: 'danger',
        text1: 'Invalid OTP',
        visibilityTime: 3000,
        position: 'top',
        props: { buttonLabel: 'Okey', backgroundColor: undefined },
        onHide: expect.any(Function),
      },
    ],
    [
      {
        type: 'success',
        text1: 'Saved',
        visibilityTime: 1000,
        position: 'top',
        props: { buttonLabel: 'OK', backgroundColor: 'green' },
        onHide: expect.any(Function),
      },
    ],
  ]);
});

// ToastAndroid.show is already a mock from the top of the file, while Alert and AppRegistry are
// spied on here so that no native call is made.
test('system messages, alerts and the root view go to ToastAndroid, Alert and AppRegistry', () => {
  const toast = jest.mocked(ToastAndroid.show);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const register = jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => name);
  const Root = () => null;
  createSystemMessage().showLong('Press back again to exit');
  createAlertDialog().alert('Store is closed');
  registerRoot('plattix_customer', Root);
  expect(toast).toHaveBeenCalledWith('Press back again to exit', ToastAndroid.LONG);
  expect(alert).toHaveBeenCalledWith('Store is closed');
  expect(register.mock.calls[0]![0]).toBe('plattix_customer');
  // AppRegistry takes a function that returns the component, not the component, so the registered
  // function is called to get `Root` back.
  expect(register.mock.calls[0]![1]()).toBe(Root);
});

test('the developer log writes to the console, with its detail when given; the app shell keeps nothing', () => {
  const console_ = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  createDevLog().log('Push: no registration token');
  createDevLog().log('Push: no registration token', { code: 'app/no-app' });
  // The first entry must hold exactly one argument: passing an undefined detail along would make
  // it two long and fail the comparison.
  expect(console_.mock.calls).toEqual([['Push: no registration token'], ['Push: no registration token', { code: 'app/no-app' }]]);
  expect(createAppShell().keepForOffline()).toBeUndefined();
});
