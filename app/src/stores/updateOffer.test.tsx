// The update sheet of a served app (the page's origin is known): offered when an update would bring
// another build, or lives at another address.
import { act, screen } from '@testing-library/react-native';
import { createTestApp, renderRoot } from '../test/renderApp';

// The origin has no trailing slash while the first row's link has one; updateStep parses the link
// before comparing, so the two still match.
jest.mock('../platform/origin', () => ({ servingOrigin: () => 'http://127.0.0.1:11000' }));
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const SHEET = 'A new version of Plattix Update now and enjoy food';

test.each([
  ['its own origin, another build served', 'http://127.0.0.1:11000/', true, true],
  ['its own origin, the running build served', '', false, false],
  ['another address, whatever is served here', 'https://plattix.example/app', false, true],
])('a newer version announced, the update at %s: the sheet opens %p', async (_, link, served, opens) => {
  const app = createTestApp({ isLogged: '2', token: 'tok-42', mobile: '9876543210' });
  // Below the announced '9.0.0' in every row, so only the link and the served build decide whether
  // the sheet opens.
  app.platform.device.version = '1.0.0';
  app.platform.appShell.served = served;
  app.platform.http.on('/customer/get_store', {
    error: 'False',
    data: [{ id: 1, company_name: 'Orvani Kitchen' }],
    app_version_store: '9.0.0',
    update_link: link,
  });
  renderRoot(app);
  // The store list waits FIRST_LOAD_DELAY_MS after opening before it asks, so the fake clock has
  // to be moved on for a reply to come.
  await act(() => jest.advanceTimersByTimeAsync(2000));
  await act(() => jest.advanceTimersByTimeAsync(1000));
  // Checked first, so that a closed sheet cannot merely mean the reply has not arrived.
  expect(screen.getByText('Orvani Kitchen')).toBeOnTheScreen();
  expect(screen.queryByText(SHEET) !== null).toBe(opens);
});
