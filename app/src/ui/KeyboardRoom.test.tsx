// The screens with text fields make room for the keyboard: drawn edge to edge, Android no longer
// shrinks the window for it. While it is up, the screen's content (the focused field and the screen's
// button among it) ends at the keyboard's top; when it goes down the screen is as before (the sign-in
// screens' floating arrows then stay clear of the navigation bar).
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { StoreRecord } from '../server/records';
import { createTestApp, type TestApp } from '../test/renderApp';
import { product, renderOrdering, signedIn } from '../test/orderingScreens';
import { renderScreen, settle } from '../test/signinScreens';
import { AddressScreen } from '../signin/AddressScreen';
import { LoginScreen } from '../signin/LoginScreen';

// A phone with a three-button navigation bar, which the keyboard covers too.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(useSafeAreaInsets).mockReturnValue(INSETS);
});
afterEach(() => jest.useRealTimers());

const store = {
  id: 7,
  company_name: 'Orvani Kitchen',
  delivery_charge: 30,
  min_order: 100,
  free_delivery: 500,
  cod: 1,
} as unknown as StoreRecord;

const KEYBOARD = 291;

// [screen, open it, its field, its button, the room while the keyboard is down]
const screens: Array<[string, () => TestApp, string, string, number]> = [
  [
    'sign-in',
    () => {
      const app = createTestApp();
      renderScreen(app, LoginScreen);
      return app;
    },
    'Mobile number',
    'Send code',
    INSETS.bottom,
  ],
  [
    'address',
    () => {
      const app = createTestApp({ isLogged: '1', token: 'tok-1', mobile: '9876500001' });
      renderScreen(app, AddressScreen);
      return app;
    },
    'How to Reach',
    'Save address',
    INSETS.bottom,
  ],
  [
    'cart',
    () => {
      const app = createTestApp(signedIn);
      app.store.dispatch({ type: 'ADD_BUTTON', payload: product(1, 'Paneer Tikka', 120) });
      renderOrdering(app, store, 'Cart');
      return app;
    },
    'Choking Instructions',
    'Finalize Order',
    // Its bottom panel pads for the navigation bar itself.
    0,
  ],
];

/** A control by its accessible name, else its text or placeholder, within the frame's content. */
function inContent(name: string) {
  const content = within(screen.getByTestId('keyboard-room-content'));
  return content.queryByLabelText(name) ?? content.queryByPlaceholderText(name) ?? content.getByText(name);
}

const room = () => StyleSheet.flatten(screen.getByTestId('keyboard-room').props.style).paddingBottom ?? 0;

describe.each(screens)('the %s screen and the keyboard', (_, open, field, button, resting) => {
  test('the focused field and the button stay above the keyboard, and the screen is as before once it is down', async () => {
    const app = open();
    await settle();
    // Both inside the frame's content, which ends at the keyboard's top.
    const input = inContent(field);
    inContent(button);
    expect(room()).toBe(resting);

    fireEvent(input, 'focus');
    act(() => app.platform.keyboard.show(KEYBOARD));
    expect(room()).toBe(KEYBOARD + INSETS.bottom);
    expect([inContent(field), inContent(button)]).toHaveLength(2);

    act(() => app.platform.keyboard.hide());
    expect(room()).toBe(resting);
  });
});
