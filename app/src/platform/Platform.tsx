/*
 * Hands one set of platform services to the components through a React context. The provider takes
 * a ready-made `Platform`, and hooks below it pick out the services they need, so tests can pass
 * in fakes without changing a screen.
 */
import type { ReactNode } from 'react';
import { createContext, useContext } from 'react';
import type { AlertDialog } from './alert/types';
import type { AppShell } from './appShell/types';
import type { CheckoutService } from './checkout/types';
import type { CredentialStorage } from './credentials/types';
import type { DeviceInfo } from './device/types';
import type { HttpClient } from '../wire/http';
import type { KeyboardService } from './keyboard/types';
import type { LinkOpener } from './links/types';
import type { LocationService } from './location/types';
import type { NetworkService } from './network/types';
import type { DevLog } from './log/types';
import type { NotificationService } from './notifications/types';
import type { PushService } from './push/types';
import type { KeyValueStorage } from './storage/types';
import type { SystemMessage } from './systemMessage/types';
import type { TabSession } from './tabSession/types';
import type { Toaster } from './toast/types';
import type { VisibilityService } from './visibility/types';

/** Every platform service the screens use, each behind its own small interface. */
export interface Platform {
  storage: KeyValueStorage;
  credentials: CredentialStorage;
  http: HttpClient;
  toast: Toaster;
  alert: AlertDialog;
  links: LinkOpener;
  device: DeviceInfo;
  keyboard: KeyboardService;
  systemMessage: SystemMessage;
  location: LocationService;
  push: PushService;
  notifications: NotificationService;
  /**
   * Payment code treats a rejected `open` and a missing payment id alike, as a failed checkout.
   */
  checkout: CheckoutService;
  log: DevLog;
  appShell: AppShell;
  network: NetworkService;
  visibility: VisibilityService;
  /**
   * Placing an order clears the cart's menu copy kept here, so that a reload does not offer the
   * same cart again.
   */
  tabSession: TabSession;
}

/**
 * Null means that no provider is above the component; `usePlatform` turns that into an error.
 */
const PlatformContext = createContext<Platform | null>(null);

/**
 * Pass the same object on each render: a new one re-renders every component that reads the
 * context.
 */
export function PlatformProvider({ platform, children }: { platform: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={platform}>{children}</PlatformContext.Provider>;
}

export function usePlatform(): Platform {
  const platform = useContext(PlatformContext);
  if (!platform) throw new Error('usePlatform outside PlatformProvider');
  return platform;
}
