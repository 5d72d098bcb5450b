import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { createFakePlatform, type FakePlatform } from '../platform/fakes';
import { createAppStore, type AppStore } from '../core/AppStore';
import { Root } from '../shell/Root';
import { AppServicesProvider } from '../core/services';
import { listenForOrderEvents, OrderEvents } from '../core/orderEvents';
import { SessionStore } from '../core/SessionStore';
import type { Settings } from '../core/settings';
import { PortalHost } from '../ui/Portal';

export const testSettings: Settings = {
  server_base_url: 'http://orders.test:11000',
  server_access_key: 'TESTACCESSKY',
  payment_key_id: 'rzp_live_TESTKEY0000001',
  payment_logo_url: 'http://orders.test:11000/logo.png',
  payment_prefill_email: 'pay@plattix.test',
  helpline_number: '+919000000001',
  notification_picture_url: 'http://orders.test:11000/n.png',
  notification_big_icon_url: 'http://orders.test:11000/b.png',
  push_relay_url: 'http://orders.test:11000',
  test_checkout_url: 'http://orders.test:11000',
};

export interface TestApp {
  platform: FakePlatform;
  store: AppStore;
  session: SessionStore;
  settings: Settings;
  /** Fed by the fake push and visibility, as the start-up feeds the real one. */
  orderEvents: OrderEvents;
}

/** Everything a screen test needs: the fake platform, a real AppStore and a real SessionStore over fakes. */
export function createTestApp(stored: Record<string, string> = {}, settings: Settings = testSettings): TestApp {
  const platform = createFakePlatform();
  for (const [key, value] of Object.entries(stored)) {
    if (key === 'token') platform.credentials.data.set(key, value);
    else platform.storage.data.set(key, value);
  }
  const orderEvents = new OrderEvents();
  listenForOrderEvents(platform, orderEvents);
  return {
    platform,
    store: createAppStore(),
    session: new SessionStore(platform.storage, platform.credentials),
    settings,
    orderEvents,
  };
}

/** Renders the whole app (AppRoot with its splash and stacks) on the test app. */
export function renderRoot(app: TestApp) {
  return render(
    <Root
      store={app.store}
      platform={app.platform}
      settings={app.settings}
      session={app.session}
      orderEvents={app.orderEvents}
    />,
  );
}

/** Renders one piece of UI inside the app's providers and sheet host (no navigation container). */
export function renderWithServices(app: TestApp, ui: ReactElement) {
  return render(
    <Provider store={app.store}>
      <AppServicesProvider platform={app.platform} settings={app.settings} session={app.session} orderEvents={app.orderEvents}>
        <PortalHost>{ui}</PortalHost>
      </AppServicesProvider>
    </Provider>,
  );
}

/** The value stored under a session key, whichever storage holds it. */
export function storedValue(app: TestApp, key: string): string | undefined {
  return key === 'token' ? app.platform.credentials.data.get(key) : app.platform.storage.data.get(key);
}
