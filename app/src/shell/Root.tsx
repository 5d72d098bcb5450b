import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Platform } from '../platform/Platform';
import { PortalHost } from '../ui/Portal';
import { ToastLayer } from '../ui/ToastLayer';
import { AppRoot } from './AppRoot';
import type { AppStore } from '../core/AppStore';
import type { SessionStore } from '../core/SessionStore';
import { AppServicesProvider } from '../core/services';
import type { Settings } from '../core/settings';

export interface RootProps {
  store: AppStore;
  platform: Platform;
  settings: Settings;
  session?: SessionStore;
}

/** The root view, from the outside in: the AppStore binding, the toast layer, AppRoot. */
export function Root({ store, platform, settings, session }: RootProps) {
  return (
    <Provider store={store}>
      <AppServicesProvider platform={platform} settings={settings} session={session}>
        <SafeAreaProvider>
          <PortalHost>
            <AppRoot />
          </PortalHost>
          <ToastLayer />
        </SafeAreaProvider>
      </AppServicesProvider>
    </Provider>
  );
}
