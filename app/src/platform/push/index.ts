import { getMessaging, getToken, onMessage, setBackgroundMessageHandler } from '@react-native-firebase/messaging';
import type { DevLog } from '../log/types';
import type { PlatformSettings } from '../settings';
import type { PushHandler, PushMessage, PushService } from './types';

/** The message as delivered, whole; its data part holds texts. */
const asPushMessage = (message: object) => message as PushMessage;

/** What the log may say of a failure: its code and message, never a token. */
const failure = (error: unknown) =>
  error instanceof Error ? { code: (error as { code?: unknown }).code, message: error.message } : String(error);

// Firebase Cloud Messaging. Without its native configuration (no google-services.json in the build)
// the calls throw: the app then runs without push messages rather than failing at start, and says why
// in the log. The relay address is the browser's alone.
export function createPushService(_settings: Pick<PlatformSettings, 'push_relay_url'>, log: DevLog): PushService {
  return {
    async getToken() {
      try {
        return await getToken(getMessaging());
      } catch (error) {
        log.log('Push: no registration token', failure(error));
        throw error;
      }
    },
    onForegroundMessage(handler: PushHandler) {
      try {
        onMessage(getMessaging(), (message) => handler(asPushMessage(message)));
      } catch (error) {
        log.log('Push: foreground messages not received', failure(error));
      }
    },
    setBackgroundHandler(handler: PushHandler) {
      try {
        setBackgroundMessageHandler(getMessaging(), async (message) => {
          await handler(asPushMessage(message));
        });
      } catch (error) {
        log.log('Push: background messages not received', failure(error));
      }
    },
    // The registration token went with the sign-in: Firebase reaches the app closed or open.
    signedIn: () => Promise.resolve(),
    signedOut: () => Promise.resolve(),
  };
}
