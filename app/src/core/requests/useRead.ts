import { useCallback, useLayoutEffect, useRef } from 'react';
import type { RequestHandlers } from './useMutation';
import { useMountedRef } from './mounted';

export interface Read<Payload, Reply> {
  /** Asks again; every call sends, so a pull or a re-read is never swallowed by one on its way. */
  load: (payload: Payload, handlers?: RequestHandlers<Reply>) => void;
}

/**
 * A read from the server (`run` asks it). Requests are neither cancelled nor merged: each answer is
 * handled as it arrives, so the latest reply wins, whichever request it answers. Handlers of an
 * answer that arrives after the screen closed are dropped.
 */
export function useRead<Payload, Reply>(run: (payload: Payload) => Promise<Reply>): Read<Payload, Reply> {
  const mounted = useMountedRef();
  const latestRun = useRef(run);
  useLayoutEffect(() => {
    latestRun.current = run;
  });

  const load = useCallback(
    (payload: Payload, handlers: RequestHandlers<Reply> = {}) => {
      void latestRun.current(payload).then(
        (reply) => {
          if (mounted.current) handlers.onReply?.(reply);
        },
        (error: unknown) => {
          if (mounted.current) handlers.onFailure?.(error);
        },
      );
    },
    [mounted],
  );

  return { load };
}
