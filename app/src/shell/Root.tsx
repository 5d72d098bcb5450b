import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { Platform } from '../platform/Platform';
import { PortalHost } from '../ui/Portal';
import { colors } from '../ui/theme';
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

/**
 * Wider than a phone, the app stands as a centred column of this width on a quiet ground; its
 * sheets, toasts and tab bar are drawn inside the column.
 */
export const APP_COLUMN_MAX_WIDTH = 480;

/** The root view, from the outside in: the error boundary, the AppStore binding, the app services, the app's column holding the sheet host with AppRoot, the offline notice and the toast layer. */
export function Root({ store, platform, settings, session, orderEvents }: RootProps) {
  return (
    <ErrorBoundary log={platform.log}>
      <Provider store={store}>
        <AppServicesProvider platform={platform} settings={settings} session={session} orderEvents={orderEvents}>
          <SafeAreaProvider>
            <View style={styles.page}>
              <View style={styles.column} testID="app-column">
                <PortalHost>
                  {/* The page's main landmark holds the screens; sheets and toasts stand above it. */}
                  <View style={styles.main} role="main">
                    <AppRoot />
                  </View>
                </PortalHost>
                <OfflineNotice />
                <ToastLayer />
              </View>
            </View>
          </SafeAreaProvider>
        </AppServicesProvider>
      </Provider>
    </ErrorBoundary>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.pageGround },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: APP_COLUMN_MAX_WIDTH,
    overflow: 'hidden',
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 16,
  },
});
