import { useCallback } from 'react';
import { GENERIC_FAILURE } from '../platform/toast/types';
import type { OtpPayload } from '../server/ServerApi';
import { replyMessage, replySucceeded } from '../server/ServerApi';
import { useServerApi } from '../core/services';
import { useMutation } from '../core/requests';

export interface OtpOutcomes {
  signedIn: (token: string) => void;
  /** Refused, unanswered or without a usable token: the words of the toast. */
  failed: (message: string) => void;
}

/** `otp`: the one-time code for the number, sent at every tap; a success counts only with a non-empty text token. */
export function useOtp() {
  const api = useServerApi();
  const { send, busy } = useMutation((payload: OtpPayload) => api.otp(payload), { overlap: true });
  const verify = useCallback(
    (payload: OtpPayload, outcomes: OtpOutcomes) =>
      send(payload, {
        onReply: (reply) => {
          if (!replySucceeded(reply)) return outcomes.failed(replyMessage(reply));
          const { token } = reply;
          // A sign-in without a token could never be used: every later request would be refused.
          if (typeof token !== 'string' || token === '') return outcomes.failed(GENERIC_FAILURE);
          outcomes.signedIn(token);
        },
        onFailure: () => outcomes.failed(GENERIC_FAILURE),
      }),
    [send],
  );
  return { verify, busy };
}
