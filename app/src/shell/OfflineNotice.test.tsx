/*
 * Checks the notice on its own against a test network that is switched by hand.
 */
import { act, screen } from '@testing-library/react-native';
import { createTestApp, renderWithServices } from '../test/renderApp';
import { OFFLINE_TEXT, OfflineNotice } from './OfflineNotice';

test('the notice shows while the device is offline, from the start or later, and leaves when the network returns', async () => {
  const app = createTestApp();
  // Set before rendering, so the first check covers the state at mount rather than a later change.
  app.platform.network.online = false;
  const view = renderWithServices(app, <OfflineNotice />);
  expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
  await act(async () => app.platform.network.set(true));
  expect(screen.queryByText(OFFLINE_TEXT)).toBeNull();
  await act(async () => app.platform.network.set(false));
  expect(screen.getByText(OFFLINE_TEXT)).toBeOnTheScreen();
  // Unmounting must remove the notice's network listener, hence the count of 0.
  view.unmount();
  expect(app.platform.network.listenerCount).toBe(0);
});
