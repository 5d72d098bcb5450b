import type { Platform } from '../platform/Platform';
import type { RegisterRoot } from '../platform/appRegistry/types';
import { registerBackgroundHandling, registerForegroundHandling } from '../notifications/startup';
import { createAppStore } from '../core/AppStore';
import { OrderEvents } from '../core/orderEvents';
import { keepCartCopy, restoredCart } from '../core/tabCopy';
import { Root } from './Root';
import type { Settings } from '../core/settings';

export const APP_NAME = 'plattix_customer';

/** The steps at load, once per process, before anything is shown. */
export function startApp(platform: Platform, settings: Settings, registerRoot: RegisterRoot) {
  // Screens showing an order re-read it on a message about it, or when the app is shown again.
  const orderEvents = new OrderEvents();
  // Place A: the notification channel and the foreground push handler.
  registerForegroundHandling(platform, settings, orderEvents);
  orderEvents.followVisibility(platform.visibility);
  // Empty, but for a browser tab that was reloaded: it gets back the cart it held.
  const store = createAppStore(restoredCart(platform.tabSession));
  keepCartCopy(store, platform.tabSession);
  // Place B: the background push handler, independent of any screen.
  registerBackgroundHandling(platform, settings);
  // AppRoot keeps the app's files for the next start once its first screen has drawn.
  registerRoot(APP_NAME, () => <Root store={store} platform={platform} settings={settings} orderEvents={orderEvents} />);
  return store;
}
