import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { RequestHandlers } from './useMutation';
import { usePresentRef } from './mounted';
import { Turns } from './turns';

export interface Read<Payload, Reply> {
  /**
   * Asks again; every call sends, so a pull or a re-read is never swallowed by one on its way. Only
   * the answer to the latest call is handed on: an earlier one that comes after it was asked, even
   * before its own answer, is dropped, so older data never replaces newer.
   */
  load: (payload: Payload, handlers?: RequestHandlers<Reply>) => void;
  /**
   * The customer moved on (closed the sheet an answer would reopen): the answers to the loads sent so
   * far are dropped when they come.
   */
  drop: () => void;
}

/**
 * A read from the server (`run` asks it). Requests are neither cancelled nor merged, but only the
 * latest one's answer is handled (`Turns`); handlers of an answer that arrives after the screen closed
 * or began to leave are dropped.
 */
export function useRead<Payload, Reply>(run: (payload: Payload) => Promise<Reply>): Read<Payload, Reply> {
  const present = usePresentRef();
  const latestRun = useRef(run);
  useLayoutEffect(() => {
    latestRun.current = run;
  });
  const [turns] = useState(() => new Turns());

  const load = useCallback(
    (payload: Payload, handlers: RequestHandlers<Reply> = {}) => {
      const turn = turns.begin();
      const applies = () => present.current && turns.isLatest(turn);
      void latestRun.current(payload).then(
        (reply) => {
          if (applies()) handlers.onReply?.(reply);
        },
        (error: unknown) => {
          if (applies()) handlers.onFailure?.(error);
        },
      );
    },
    [present, turns],
  );
  const drop = useCallback(() => turns.pass(), [turns]);

  return { load, drop };
}
