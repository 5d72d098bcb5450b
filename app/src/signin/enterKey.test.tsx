// The Enter key of the sign-in fields: in a browser it acts as the screen's arrow button; on Android the
// submit key stays the field's own.
import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { createTestApp } from '../test/renderApp';
import { AddressScreen } from './AddressScreen';
import { LoginScreen } from './LoginScreen';
import { OtpScreen } from './OtpScreen';
import { renderScreen, settle } from '../test/signinScreens';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type App = ReturnType<typeof createTestApp>;

/**
 * One sign-in screen as the shared tests below see it: how to open it, what to type, which button
 * sends, and the path whose requests are compared.
 */
interface Case {
  screen: ComponentType<object>;
  params?: object;
  stored?: Record<string, string>;
  path: string;
  arrow: string;
  /** Field labels and the texts typed into them: together a complete entry. */
  fields: Record<string, string>;
  /** What the screen's rules say to an empty entry, with the arrow and with Enter alike. */
  refusal: string;
}

/**
 * The keys end up in the test titles. A new screen needs a complete entry in fields, or its arrow
 * sends nothing and the comparison has no base.
 */
const CASES: Record<string, Case> = {
  'mobile number': {
    screen: LoginScreen as ComponentType<object>,
    path: '/customer/login',
    arrow: 'Send code',
    fields: { 'Mobile number': '9876543210' },
    refusal: 'Invalid Mobile Number !!!',
  },
  'one-time code': {
    screen: OtpScreen as ComponentType<object>,
    params: { mobile: '9876543210' },
    path: '/customer/otp',
    arrow: 'Verify code',
    fields: { 'Code digit 1': '4', 'Code digit 2': '3', 'Code digit 3': '2', 'Code digit 4': '1' },
    refusal: 'Invalid OTP !',
  },
  address: {
    screen: AddressScreen as ComponentType<object>,
    stored: { token: 'tok-9', mobile: '9876543210', isLogged: '1' },
    path: '/customer/address',
    arrow: 'Save address',
    fields: {
      Name: 'Asha',
      'House no. /Flat no. /Floor /Building': '12 MG Road',
      Floor: '2nd',
      'How to Reach': 'Near the metro',
    },
    refusal: 'Invalid User Name !',
  },
};

/**
 * enterSubmits is set before rendering because the code screen reads it while drawing its fields.
 * The scripted reply is a refusal, so a sent code does not sign in and move on to the next screen.
 */
async function open(c: Case, enterSubmits: boolean): Promise<App> {
  const app = createTestApp(c.stored);
  app.platform.keyboard.enterSubmits = enterSubmits;
  app.platform.http.on(c.path, { error: 'True', message: 'refused' });
  renderScreen(app, c.screen, c.params);
  await settle();
  return app;
}

function fill(c: Case) {
  // Fields are filled in the order they are listed, one event each, so the code screen treats its
  // digits as typing.
  for (const [label, text] of Object.entries(c.fields)) fireEvent.changeText(screen.getByLabelText(label), text);
}

const bodies = (app: App, c: Case) => app.platform.http.sent(c.path).map((r) => r.body);

describe.each(Object.entries(CASES))('Enter on the %s screen', (_, c) => {
  test('in a browser, Enter in any field sends what the arrow sends', async () => {
    // The arrow goes first and its request body becomes the yardstick for Enter.
    const byArrow = await open(c, true);
    fill(c);
    fireEvent.press(screen.getByLabelText(c.arrow));
    await settle();
    const expected = bodies(byArrow, c);
    // Without this check, an arrow and an Enter key that both send nothing would compare as equal.
    expect(expected).toHaveLength(1);
    screen.unmount();

    // Each field gets a fresh app, so its list of requests starts empty and a second send would
    // show up as an extra body.
    for (const label of Object.keys(c.fields)) {
      const byEnter = await open(c, true);
      fill(c);
      fireEvent(screen.getByLabelText(label), 'submitEditing');
      await settle();
      // The label is part of the compared value so that a failure names the field it came from.
      expect({ label, sent: bodies(byEnter, c) }).toEqual({ label, sent: expected });
      screen.unmount();
    }
  });

  test('in a browser, Enter on an empty entry gives the arrow’s refusal and sends nothing', async () => {
    const app = await open(c, true);
    // One field is enough here, as the test above already covers Enter in each of them.
    fireEvent(screen.getByLabelText(Object.keys(c.fields)[0]!), 'submitEditing');
    await settle();
    expect(app.platform.toast.shown.map((t) => t.text)).toEqual([c.refusal]);
    expect(bodies(app, c)).toEqual([]);
  });

  test('on Android the submit key sends nothing', async () => {
    const app = await open(c, false);
    fill(c);
    // The entry is complete, so an unwanted submit would pass the screen's checks and be seen as a
    // request. On the code screen these events just move the focus back a box.
    for (const label of Object.keys(c.fields)) fireEvent(screen.getByLabelText(label), 'submitEditing');
    await settle();
    expect(bodies(app, c)).toEqual([]);
  });
});
