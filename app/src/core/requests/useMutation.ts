import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { usePresentRef } from './mounted';
import { Turns } from './turns';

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
  /** A request is outstanding (with `overlap`: the latest one); redraws the screen as it changes. */
  busy: boolean;
}

export interface MutationOptions {
  /**
   * Every call sends, while earlier ones are outstanding too: for the sign-in steps, whose buttons
   * send anew at each tap. Only the latest call's answer is handled; an earlier one is dropped.
   */
  overlap?: boolean;
}

/**
 * One write to the server (`run` sends it), at most one at a time unless `overlap`. The hook is free
 * again once the latest request's answer or failure came, whatever it said; handlers of an answer
 * that a later send overtook (`Turns`), or that arrives after the screen closed or began to leave,
 * are dropped, never the request.
 */
export function useMutation<Payload, Reply>(
  run: (payload: Payload) => Promise<Reply>,
  { overlap = false }: MutationOptions = {},
): Mutation<Payload, Reply> {
  const present = usePresentRef();
  const latestRun = useRef(run);
  useLayoutEffect(() => {
    latestRun.current = run;
  });
  const [turns] = useState(() => new Turns());
  const outstanding = useRef(false);
  const [busy, setBusy] = useState(false);

  const send = useCallback(
    (payload: Payload, handlers: RequestHandlers<Reply> = {}) => {
      if (outstanding.current && !overlap) return;
      outstanding.current = true;
      setBusy(true);
      const turn = turns.begin();
      const settle = () => {
        // A later send is still on its way: it decides.
        if (!turns.isLatest(turn)) return false;
        outstanding.current = false;
        if (!present.current) return false;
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
    [present, overlap, turns],
  );

  return { send, busy };
}
