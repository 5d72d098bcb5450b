/*
 * Drives useMutation and useRead through renderHook with requests the test settles by hand, so the
 * order of sending, answering and unmounting is under its control. Each test gives `run` to a hook
 * and compares two logs: `sent`, the calls that reached `run`, and `seen` or `shown`, what the
 * handlers received. Requests are settled inside an awaited act, because handlers run in promise
 * callbacks, later than the call that settles the request.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { RequestHandlers } from './useMutation';
import { useMutation } from './useMutation';
import { useRead } from './useRead';

/** A request the test answers by hand, in any order. */
function requests() {
  const sent: Array<{ payload: string; answer: (reply: string) => void; fail: (error: Error) => void }> = [];
  // The Promise executor runs synchronously, so a call is in `sent` before `run` returns, and its
  // index there is its place in the order of sending.
  const run = (payload: string) =>
    new Promise<string>((resolve, reject) => {
      sent.push({ payload, answer: resolve, fail: reject });
    });
  return { sent, run };
}

/**
 * Replies and failures go into one list, so a test sees their order as well as which handler ran.
 */
function recorder() {
  const seen: string[] = [];
  const handlers: RequestHandlers<string> = {
    onReply: (reply) => seen.push(`reply ${reply}`),
    onFailure: (error) => seen.push(`failure ${(error as Error).message}`),
  };
  return { seen, handlers };
}

describe('useMutation', () => {
  test.each([
    ['an answer', (r: ReturnType<typeof requests>['sent'][number]) => r.answer('ok'), 'reply ok'],
    ['a failure', (r: ReturnType<typeof requests>['sent'][number]) => r.fail(new Error('lost')), 'failure lost'],
  ])('sends once while outstanding, shows busy, and is free again after %s', async (_, settle, expected) => {
    const { sent, run } = requests();
    const { seen, handlers } = recorder();
    const { result } = renderHook(() => useMutation(run));
    expect(result.current.busy).toBe(false);

    act(() => result.current.send('first', handlers));
    // Refused by the ref the first send set: `send` returns before it calls `run`, so 'second'
    // never reaches `sent`.
    act(() => result.current.send('second', handlers));
    expect(sent.map((r) => r.payload)).toEqual(['first']);
    expect(result.current.busy).toBe(true);

    await act(async () => settle(sent[0]!));
    expect(seen).toEqual([expected]);
    expect(result.current.busy).toBe(false);

    act(() => result.current.send('third', handlers));
    expect(sent.map((r) => r.payload)).toEqual(['first', 'third']);
    // Settles the third request too, so its state update lands inside act and not after the test.
    await act(async () => sent[1]!.answer('again'));
  });

  test('with overlap every call sends; answers are handled as they arrive and each ends busy', async () => {
    const { sent, run } = requests();
    const { seen, handlers } = recorder();
    const { result } = renderHook(() => useMutation(run, { overlap: true }));
    act(() => result.current.send('first', handlers));
    act(() => result.current.send('second', handlers));
    expect(sent.map((r) => r.payload)).toEqual(['first', 'second']);

    await act(async () => sent[1]!.answer('2'));
    // 'first' is still outstanding here: `busy` is one flag, not a count, so the first answer to
    // arrive clears it.
    expect(result.current.busy).toBe(false);
    await act(async () => sent[0]!.fail(new Error('1')));
    expect(seen).toEqual(['reply 2', 'failure 1']);
  });
});

describe('the request layer after the screen closed', () => {
  test.each([
    ['useMutation', (run: (p: string) => Promise<string>) => useMutation(run).send],
    ['useRead', (run: (p: string) => Promise<string>) => useRead(run).load],
  ])('%s sends the request but calls no handler once the screen closed', async (_, hook) => {
    const { sent, run } = requests();
    const { seen, handlers } = recorder();
    const { result, unmount } = renderHook(() => hook(run));
    // useMutation refuses 'b' while 'a' is outstanding, so `sent` gets one entry; useRead sends
    // both. Hence the optional `sent[1]` below and the loose check on the length.
    act(() => {
      result.current('a', handlers);
      result.current('b', handlers);
    });
    // Unmounting must come before settling: its cleanup clears the mounted ref that both hooks
    // check before they call a handler.
    unmount();
    await act(async () => {
      sent[0]?.answer('late');
      sent[1]?.fail(new Error('late'));
    });
    expect(sent.length).toBeGreaterThan(0);
    expect(seen).toEqual([]);
  });
});

describe('useRead', () => {
  test('every load sends, and the latest reply wins: answers are handled in the order they arrive', async () => {
    const { sent, run } = requests();
    const shown: string[] = [];
    const { result } = renderHook(() => useRead(run));
    const handlers = { onReply: (reply: string) => shown.push(reply) };
    act(() => {
      result.current.load('timer', handlers);
      result.current.load('focus', handlers);
    });
    expect(sent.map((r) => r.payload)).toEqual(['timer', 'focus']);

    await act(async () => sent[1]!.answer('newer list'));
    await act(async () => sent[0]!.answer('older list'));
    // Neither is dropped: what shows is the last reply applied.
    expect(shown).toEqual(['newer list', 'older list']);
  });

  test('a failure goes to onFailure; a read without one swallows it', async () => {
    const { sent, run } = requests();
    const { seen, handlers } = recorder();
    const { result } = renderHook(() => useRead(run));
    act(() => {
      // 'b' has no handlers, yet the hook still consumes its rejection, so it does not surface as
      // an unhandled one.
      result.current.load('a', handlers);
      result.current.load('b');
    });
    await act(async () => {
      sent[0]!.fail(new Error('offline'));
      sent[1]!.fail(new Error('offline'));
    });
    expect(seen).toEqual(['failure offline']);
  });
});
