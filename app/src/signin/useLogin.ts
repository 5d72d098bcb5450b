import { useCallback } from 'react';
import type { RefObject } from 'react';
import { usePlatform } from '../platform/Platform';
import type { LoginPayload } from '../server/ServerApi';
import { loginRefused, replyMessage } from '../server/ServerApi';
import { useServerApi } from '../core/services';
import { useMutation } from '../core/requests';
import { loginFailureDetail } from './login';

export interface LoginOutcomes {
  /** The server sends a code to the number. */
  sent: () => void;
  refused: (message: string) => void;
  failed: () => void;
}

/**
 * `login`: asks for a one-time code, at every tap. A request that got no answer is logged whether or not the
 * screen is still open, with the push token (the newest one read, and the one sent) blotted out.
 */
export function useLogin(pushToken: RefObject<string>) {
  const api = useServerApi();
  const { log } = usePlatform();
  const { send, busy } = useMutation(
    (payload: LoginPayload) =>
      api.login(payload).catch((error: unknown) => {
        log.log('login request failed', loginFailureDetail(error, [pushToken.current, payload.fcmtoken]));
        throw error;
      }),
    { overlap: true },
  );
  const login = useCallback(
    (payload: LoginPayload, outcomes: LoginOutcomes) =>
      send(payload, {
        onReply: (reply) => (loginRefused(reply) ? outcomes.refused(replyMessage(reply)) : outcomes.sent()),
        onFailure: outcomes.failed,
      }),
    [send],
  );
  return { login, busy };
}
