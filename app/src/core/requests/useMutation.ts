import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useMountedRef } from './mounted';

/** What a screen does with the answer to one request; neither runs once the screen has closed. */
export interface RequestHandlers<Reply> {
  onReply?: (reply: Reply) => void;
  onFailure?: (error: unknown) => void;
}

export interface Mutation<Payload, Reply> {
  /**
   * Sends `payload` unless this hook's last request is still outstanding: a second tap before the
   * answer sends nothing (a repeated "Finalize Order" would place a second order). With `overlap`
   * every call sends.
   */
  send: (payload: Payload, handlers?: RequestHandlers<Reply>) => void;
  /** A request is outstanding (with `overlap`: until the next answer); redraws the screen as it changes. */
  busy: boolean;
}

export interface MutationOptions {
  /**
   * Every call sends, while earlier ones are outstanding too: for the sign-in steps, whose buttons
   * send anew at each tap. Their answers are handled in the order they arrive.
   */
  overlap?: boolean;
}

/**
 * One write to the server (`run` sends it), at most one at a time unless `overlap`. The hook is free
 * again once the answer or the failure came, whatever it said; handlers of an answer that arrives
 * after the screen closed are dropped, never the request.
 */
export function useMutation<Payload, Reply>(
  run: (payload: Payload) => Promise<Reply>,
  { overlap = false }: MutationOptions = {},
): Mutation<Payload, Reply> {
  const mounted = useMountedRef();
  const latestRun = useRef(run);
  useLayoutEffect(() => {
    latestRun.current = run;
  });
  const outstanding = useRef(false);
  const [busy, setBusy] = useState(false);

  const send = useCallback(
    (payload: Payload, handlers: RequestHandlers<Reply> = {}) => {
      if (outstanding.current && !overlap) return;
      outstanding.current = true;
      setBusy(true);
      const settle = () => {
        outstanding.current = false;
        if (!mounted.current) return false;
        setBusy(false);
        return true;
      };
      void latestRun.current(payload).then(
        (reply) => {
          if (settle()) handlers.onReply?.(reply);
        },
        (error: unknown) => {
          if (settle()) handlers.onFailure?.(error);
        },
      );
    },
    [mounted, overlap],
  );

  return { send, busy };
}
