// The platform of the running app; Metro picks each service's .web.ts in the browser build.
import { createAlertDialog } from './alert';
import { createAppShell } from './appShell';
import { createCheckoutService } from './checkout';
import { createCredentialStorage } from './credentials';
import { createDeviceInfo } from './device';
import { createHttp } from './http';
import { createKeyboardService } from './keyboard';
import { createLinkOpener } from './links';
import { createLocationService } from './location';
import { createDevLog } from './log';
import { createNetworkService } from './network';
import { createNotificationService } from './notifications';
import type { Platform } from './Platform';
import { createPushService } from './push';
import type { PlatformSettings } from './settings';
import { createKeyValueStorage } from './storage';
import { createSystemMessage } from './systemMessage';
import { createTabSession } from './tabSession';
import { createToaster } from './toast';
import { createVisibilityService } from './visibility';

/**
 * Builds a new set of services on each call and caches nothing here. The toaster, for one, keeps
 * its ids and its showing toast to itself, so a toast shown through one platform cannot be hidden
 * through another: the app should share a single result. Push and checkout take the settings; the
 * other factories called here read none from this function.
 */
export function createPlatform(settings: PlatformSettings): Platform {
  // Made ahead of the object because push takes it as an argument and the platform exposes the
  // same one as `log`. A second call inside the object could give the two different logs.
  const log = createDevLog();
  return {
    storage: createKeyValueStorage(),
    credentials: createCredentialStorage(),
    http: createHttp(),
    toast: createToaster(),
    alert: createAlertDialog(),
    links: createLinkOpener(),
    device: createDeviceInfo(),
    keyboard: createKeyboardService(),
    systemMessage: createSystemMessage(),
    location: createLocationService(),
    push: createPushService(settings, log),
    notifications: createNotificationService(),
    checkout: createCheckoutService(settings),
    log,
    appShell: createAppShell(),
    network: createNetworkService(),
    visibility: createVisibilityService(),
    tabSession: createTabSession(),
  };
}
