/*
 * Walks from the mobile number through the code and the address to the main stack in one running
 * app, with scripted replies and slowed storage. It guards the handover between screens: the
 * address request must carry the token and mobile just written, not those stored before.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createTestApp, renderRoot } from '../test/renderApp';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looks in hidden elements too, so false means the text has left the tree, not merely the view.
 */
const shows = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
/**
 * Moves the clock by 0 ms: replies that are ready get handled, while the 50 ms storage delays stay
 * pending.
 */
const step = () => act(() => jest.advanceTimersByTimeAsync(0));

test('the whole sign-in: the address screen opened right after the code reads the new token, then the main stack', async () => {
  // Slow storage: the writes of the code screen are still pending when the address screen reads.
  const app = createTestApp({ token: 'stale-token', mobile: '9000000000' });
  app.platform.credentials.delayMs = 50;
  app.platform.storage.delayMs = 50;
  app.platform.http
    .on('/customer/login', { error: 'False', message: 'sent' })
    .on('/customer/otp', { error: 'False', message: 'ok', token: 'fresh-token' })
    .on('/customer/address', { error: 'False', message: 'Saved', data: { id: 3, name: 'Asha' }, admin: { company_name: 'P' } });
  renderRoot(app);
  await act(() => jest.advanceTimersByTimeAsync(2100));

  fireEvent.changeText(screen.getByLabelText('Mobile number'), '9876543210');
  fireEvent.press(screen.getByLabelText('Send code'));
  await step();
  expect(shows('OTP has been sent on ')).toBe(true);
  ['5', '1', '7', '3'].forEach((d, i) => fireEvent.changeText(screen.getByLabelText(`Code digit ${i + 1}`), d));
  fireEvent.press(screen.getByLabelText('Verify code'));
  await step();
  expect(shows('A Moments of Delivered on Time.')).toBe(true);
  expect(shows('OTP has been sent on ')).toBe(false);

  // Lets the delayed writes and the reads behind them finish before the form is filled.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  const fill: Array<[string, string]> = [
    ['Name', 'Asha'],
    ['House no. /Flat no. /Floor /Building', '12'],
    ['Floor', '2'],
    ['How to Reach', 'Gate 3'],
  ];
  fill.forEach(([label, text]) => fireEvent.changeText(screen.getByLabelText(label), text));
  fireEvent.press(screen.getByLabelText('Save address'));
  await step();
  // A read that overtook the writes would send 'stale-token' and '9000000000' here.
  expect(app.platform.http.lastData('/customer/address')).toMatchObject({ token: 'fresh-token', mobile: '9876543210' });
  // The store reaches 2 after the address is saved, together with the switch to the main stack.
  expect(app.store.getState().isLogged).toBe(2);
  expect(screen.queryByTestId('tab-bar', { includeHiddenElements: true }) ?? screen.queryByText('Tabs')).not.toBeNull();
  expect(shows('A Moments of Delivered on Time.')).toBe(false);
});
