import { useCallback } from 'react';
import type { AddressPayload } from '../server/ServerApi';
import { replyMessage, replySucceeded, sessionRefused } from '../server/ServerApi';
import type { AdminRecord, CustomerRecord } from '../server/records';
import { isJsonRecord, isRecordWithId } from '../wire/values';
import { useServerApi } from '../core/services';
import { useMutation } from '../core/requests';

export interface AddAddressOutcomes {
  saved: (customer: CustomerRecord, admin: AdminRecord | null) => void;
  /** The server's refusal; `sessionEnded`: it no longer knows this sign-in. */
  refused: (message: string, sessionEnded: boolean) => void;
  failed: () => void;
}

/** `add_adress`: a success counts only with the customer record (`data`, a record with an id). */
export function useAddAddress() {
  const api = useServerApi();
  const { send, busy } = useMutation((payload: AddressPayload) => api.add_adress(payload), { overlap: true });
  const save = useCallback(
    (payload: AddressPayload, outcomes: AddAddressOutcomes) =>
      send(payload, {
        onReply: (reply) => {
          if (!replySucceeded(reply)) return outcomes.refused(replyMessage(reply), sessionRefused(reply));
          // Ordering and the history need the customer record; a garbled one is not kept.
          if (!isRecordWithId(reply.data)) return outcomes.failed();
          outcomes.saved(reply.data as CustomerRecord, isJsonRecord(reply.admin) ? (reply.admin as AdminRecord) : null);
        },
        onFailure: outcomes.failed,
      }),
    [send],
  );
  return { save, busy };
}
