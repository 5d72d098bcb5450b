import { getMessaging, getToken, onMessage, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import type { PlatformSettings } from '../settings';
import type { PushHandler, PushMessage, PushService } from './types';

/** The message as delivered, whole; its data part holds texts. */
const asPushMessage = (message: object) => message as PushMessage;

// Firebase Cloud Messaging. Without its native configuration the calls throw: the app then runs
// without push messages rather than failing at start. The relay address is the browser's alone.
export function createPushService(_settings: Pick<PlatformSettings, 'push_relay_url'>): PushService {
  return {
    getToken: async () => getToken(getMessaging()),
    onForegroundMessage(handler: PushHandler) {
      try {
        onMessage(getMessaging(), (message) => handler(asPushMessage(message)));
      } catch {
        // no push service on this device
      }
    },
    setBackgroundHandler(handler: PushHandler) {
      try {
        setBackgroundMessageHandler(getMessaging(), async (message) => {
          await handler(asPushMessage(message));
        });
      } catch {
        // no push service on this device
      }
    },
  };
}
