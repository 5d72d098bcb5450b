/*
 * Runs the profile page against a test app with a seeded store, stored session and platform, and
 * checks the lines shown, the number dialled, and what the two session buttons change. `open`
 * seeds the state and renders; the tests then press buttons and read the store, the storage or the
 * opened links.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createTestApp, renderWithServices, storedValue, testSettings } from '../test/renderApp';
import { ProfileScreen } from './ProfileScreen';

const customer = {
  id: 41,
  name: 'Asha Rao',
  mobile: 9876543210,
  add_1: '12 MG Road',
  add_2: '2nd Floor',
  add_3: 'Near the metro',
};
const session = {
  isLogged: '2',
  token: 'tok-1',
  mobile: '9876543210',
  customer: JSON.stringify(customer),
  admindata: JSON.stringify({ company_name: 'Plattix' }),
};
/**
 * `filter` keeps this order, so the expected lists below must follow it.
 */
const KEYS = ['isLogged', 'token', 'mobile', 'customer', 'admindata'];

async function open(stored: Record<string, string> = session, settings = testSettings) {
  const app = createTestApp(stored, settings);
  app.store.dispatch({ type: 'LOGIN', payload: 2 });
  // Puts something in the cart, so that the button tests have contents to find untouched.
  app.store.dispatch({ type: 'ADD_BUTTON', payload: { id: 3, product_name: 'Tea', price: 40 } });
  renderWithServices(app, <ProfileScreen />);
  // Lets the pending session work finish inside `act`, so the stored customer is on screen before
  // a test looks for it.
  await act(() => app.session.settled());
  return app;
}

test('shows the five lines of the stored customer', async () => {
  await open();
  for (const text of ['Asha Rao', '9876543210', '12 MG Road', '2nd Floor', 'Near the metro'])
    expect(screen.getByText(text)).toBeOnTheScreen();
});

test('without a stored customer the lines are blank and the buttons still work', async () => {
  const app = await open({ isLogged: '2', customer: 'not json' });
  expect(screen.queryByText('Asha Rao')).toBeNull();
  fireEvent.press(screen.getByText('Helpline'));
  expect(app.platform.links.opened).toEqual(['tel:+919000000001']);
});

test.each([
  ['Change Address', 1, ['isLogged', 'token', 'mobile', 'admindata']],
  [' LogOut ', 0, []],
])('%s: level %i at once, then only %j stored, the cart untouched', async (label, level, left) => {
  const app = await open();
  // Kept for a `toBe` check by identity: even an equal copy of the cart would fail.
  const cart = app.store.getState().cart;
  fireEvent.press(screen.getByText(label));
  // Checked before `settled()`, which proves the level changes without waiting for storage.
  expect(app.store.getState().isLogged).toBe(level);
  expect(app.store.getState().cart).toBe(cart);
  await act(() => app.session.settled());
  expect(KEYS.filter((key) => storedValue(app, key) !== undefined)).toEqual(left);
  // Changing the address lowers only the level in the store; the stored one stays '2'.
  if (level === 1) expect(storedValue(app, 'isLogged')).toBe('2');
});

test.each(['+919000000001', '1800-123-456'])('Helpline dials the configured number %s', async (helpline_number) => {
  const app = await open(session, { ...testSettings, helpline_number });
  fireEvent.press(screen.getByText('Helpline'));
  expect(app.platform.links.opened).toEqual([`tel:${helpline_number}`]);
});
