import type { ReactNode } from 'react';
import { createContext, useContext, useMemo } from 'react';
import type { Platform } from '../platform/Platform';
import { PlatformProvider, usePlatform } from '../platform/Platform';
import { ServerApi } from '../server/ServerApi';
import { SessionStore } from './SessionStore';
import type { Settings } from './settings';
import { UnconfirmedPayments } from './unconfirmedPayments';
import { OrderEvents } from './orderEvents';
import { WaitingPayments } from './waitingPayments';

interface AppServices {
  session: SessionStore;
  settings: Settings;
  /** Checkout payments whose confirmation is still unanswered, for the life of the process. */
  payments: UnconfirmedPayments;
  /** Push messages about orders and the app shown again, fed once per process at start. */
  orderEvents: OrderEvents;
  /** Orders waiting for payment, with their stores, kept across restarts. */
  waiting: WaitingPayments;
}

const ServicesContext = createContext<AppServices | null>(null);

/** The platform, the one SessionStore of the process and the settings, for every screen. */
export function AppServicesProvider({
  platform,
  settings,
  session,
  orderEvents,
  children,
}: {
  platform: Platform;
  settings: Settings;
  session?: SessionStore;
  orderEvents?: OrderEvents;
  children: ReactNode;
}) {
  const services = useMemo(
    () => ({
      session: session ?? new SessionStore(platform.storage, platform.credentials),
      settings,
      payments: new UnconfirmedPayments(),
      orderEvents: orderEvents ?? new OrderEvents(),
      waiting: new WaitingPayments(platform.storage),
    }),
    [platform, settings, session, orderEvents],
  );
  return (
    <PlatformProvider platform={platform}>
      <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>
    </PlatformProvider>
  );
}

function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('app services used outside AppServicesProvider');
  return services;
}

export const useSession = () => useServices().session;
export const useSettings = () => useServices().settings;
export const useUnconfirmedPayments = () => useServices().payments;
export const useOrderEventsHub = () => useServices().orderEvents;
export const useWaitingPayments = () => useServices().waiting;

/** Each request hook holds its own client; they are interchangeable. */
export function useServerApi(): ServerApi {
  const { http } = usePlatform();
  const settings = useSettings();
  return useMemo(() => new ServerApi(settings, http), [settings, http]);
}
