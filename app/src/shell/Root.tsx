import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Platform } from '../platform/Platform';
import { PortalHost } from '../ui/Portal';
import { ToastLayer } from '../ui/ToastLayer';
import { AppRoot } from './AppRoot';
import { ErrorBoundary } from './ErrorBoundary';
import { OfflineNotice } from './OfflineNotice';
import type { AppStore } from '../core/AppStore';
import type { SessionStore } from '../core/SessionStore';
import type { OrderEvents } from '../core/orderEvents';
import { AppServicesProvider } from '../core/services';
import type { Settings } from '../core/settings';

export interface RootProps {
  store: AppStore;
  platform: Platform;
  settings: Settings;
  session?: SessionStore;
  orderEvents?: OrderEvents;
}

/** The root view, from the outside in: the error boundary, the AppStore binding, the app services, the sheet host with AppRoot, the offline notice, the toast layer. */
export function Root({ store, platform, settings, session, orderEvents }: RootProps) {
  return (
    <ErrorBoundary log={platform.log}>
      <Provider store={store}>
        <AppServicesProvider platform={platform} settings={settings} session={session} orderEvents={orderEvents}>
          <SafeAreaProvider>
            <PortalHost>
              <AppRoot />
            </PortalHost>
            <OfflineNotice />
            <ToastLayer />
          </SafeAreaProvider>
        </AppServicesProvider>
      </Provider>
    </ErrorBoundary>
  );
}
