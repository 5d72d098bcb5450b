/*
 * Drives the two request hooks with promises that the tests mostly settle by hand, so the order of
 * answers, a closed screen and a prevented removal can each be played out exactly. A test renders
 * a hook over a run function, asks through send or load, then settles entries of sent and compares
 * what the handlers recorded. Settling happens inside an awaited act, because promise callbacks
 * run in microtasks and would otherwise come after the assertions.
 */
import { NavigationContext } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { act, renderHook } from '@testing-library/react-native';
import type { RequestHandlers } from './useMutation';
import { useMutation } from './useMutation';
import { useRead } from './useRead';

/** A request the test answers by hand, in any order. */
function requests() {
  const sent: Array<{ payload: string; answer: (reply: string) => void; fail: (error: Error) => void }> = [];
  const run = (payload: string) =>
    new Promise<string>((resolve, reject) => {
      // A promise's executor runs synchronously, so the request is listed in call order before run
      // returns, and a test can inspect it before any answer.
      sent.push({ payload, answer: resolve, fail: reject });
    });
  return { sent, run };
}

/**
 * Both handlers write to one list, so a single comparison shows which one ran, how often, and that
 * the other stayed silent.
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
    // The first send has already set the outstanding ref, so this one returns early; its payload
    // is not queued for later either.
    act(() => result.current.send('second', handlers));
    expect(sent.map((r) => r.payload)).toEqual(['first']);
    expect(result.current.busy).toBe(true);

    await act(async () => settle(sent[0]!));
    expect(seen).toEqual([expected]);
    expect(result.current.busy).toBe(false);

    act(() => result.current.send('third', handlers));
    expect(sent.map((r) => r.payload)).toEqual(['first', 'third']);
    // Settles the last request inside act, so the state update it causes does not fall after the
    // test.
    await act(async () => sent[1]!.answer('again'));
  });

  test('with overlap every call sends; only the latest answer is handled, and busy lasts until it', async () => {
    const { sent, run } = requests();
    const { seen, handlers } = recorder();
    const { result } = renderHook(() => useMutation(run, { overlap: true }));
    act(() => result.current.send('first', handlers));
    act(() => result.current.send('second', handlers));
    expect(sent.map((r) => r.payload)).toEqual(['first', 'second']);

    // This request has turn 1 while the latest is 2, so settle returns before it touches busy and
    // the failure is not recorded.
    await act(async () => sent[0]!.fail(new Error('1')));
    expect(result.current.busy).toBe(true);
    await act(async () => sent[1]!.answer('2'));
    expect(result.current.busy).toBe(false);
    expect(seen).toEqual(['reply 2']);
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
    // useMutation sends only the first of these calls and useRead sends both, hence the optional
    // chaining on the answers and the loose check on the number sent.
    act(() => {
      result.current('a', handlers);
      result.current('b', handlers);
    });
    unmount();
    await act(async () => {
      sent[0]?.answer('late');
      sent[1]?.fail(new Error('late'));
    });
    expect(sent.length).toBeGreaterThan(0);
    expect(seen).toEqual([]);
  });
});

describe('the request layer while the screen is being removed', () => {
  /** A screen's navigation that lets the test fire its `beforeRemove`, prevented by a later listener or not. */
  function screenBeingLeft() {
    let listener: (event: { defaultPrevented: boolean }) => void = () => undefined;
    const navigation = {
      // Keeps one listener, whatever the event name; usePresentRef subscribes only to
      // beforeRemove.
      addListener: (_: string, l: typeof listener) => {
        listener = l;
        return () => undefined;
      },
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <NavigationContext.Provider value={navigation as never}>{children}</NavigationContext.Provider>
    );
    // The flag is fixed before the listener runs, whereas a real later listener would set it
    // afterwards. usePresentRef reads it in a microtask, so both look the same to it.
    return { wrapper, leave: (prevented: boolean) => listener({ defaultPrevented: prevented }) };
  }

  test.each([
    ['a removal that goes ahead drops the answer (the screen still slides away, mounted)', false, []],
    ['a removal another listener prevents keeps it', true, ['reply kept']],
  ])('%s', async (_, prevented, expected) => {
    const { sent, run } = requests();
    const { seen, handlers } = recorder();
    const { wrapper, leave } = screenBeingLeft();
    const { result } = renderHook(() => useMutation(run), { wrapper });
    act(() => result.current.send('settle', handlers));
    // The awaited act lets that microtask run before the answer comes. The component stays mounted
    // throughout, so only the removed flag can drop the reply.
    await act(async () => leave(prevented));
    await act(async () => sent[0]!.answer('kept'));
    expect(seen).toEqual(expected);
  });
});

describe('useRead: what the customer did last wins', () => {
  // Each case: the loads asked, then the order the answers come in; what the screen is handed.
  test.each([
    ['the newer answer first: the older is dropped', ['timer', 'focus'], [1, 0], ['focus list']],
    ['the older answer first: it is dropped too, the newer alone shows', ['timer', 'focus'], [0, 1], ['focus list']],
    ['three loads answered backwards', ['a', 'b', 'c'], [2, 1, 0], ['c list']],
  ])('%s', async (_, asked, order, expected) => {
    const { sent, run } = requests();
    const shown: string[] = [];
    const { result } = renderHook(() => useRead(run));
    act(() => asked.forEach((payload) => result.current.load(payload, { onReply: (reply) => shown.push(reply) })));
    // Every load goes out: none is cancelled or merged.
    expect(sent.map((r) => r.payload)).toEqual(asked);
    // The numbers are indexes into sent: [1, 0] answers 'focus' first and 'timer' second. One act
    // per answer lets each be handled before the next arrives.
    for (const i of order) await act(async () => sent[i]!.answer(`${sent[i]!.payload} list`));
    expect(shown).toEqual(expected);
  });

  test("a failure of an overtaken load is dropped; the latest one's failure is handed on", async () => {
    const { sent, run } = requests();
    const { seen, handlers } = recorder();
    const { result } = renderHook(() => useRead(run));
    act(() => {
      result.current.load('a', handlers);
      result.current.load('b', handlers);
    });
    await act(async () => sent[0]!.fail(new Error('old')));
    await act(async () => sent[1]!.fail(new Error('new')));
    expect(seen).toEqual(['failure new']);
  });

  test('drop(): answers to loads sent before it are dropped, a load after it is handled', async () => {
    jest.useFakeTimers();
    try {
      // The answer held back on a timer, as a slow network holds it, released after the customer moved on.
      const shown: string[] = [];
      const run = (payload: string) => new Promise<string>((resolve) => setTimeout(() => resolve(payload), 500));
      const { result } = renderHook(() => useRead(run));
      act(() => result.current.load('before the close', { onReply: (r) => shown.push(r) }));
      // The first load would answer at 500 ms. The drop comes at 200, and the next 400 reach 600,
      // so that answer has arrived and been ignored. The second load starts at 600 and answers at
      // 1100.
      await act(() => jest.advanceTimersByTimeAsync(200));
      act(() => result.current.drop());
      await act(() => jest.advanceTimersByTimeAsync(400));
      expect(shown).toEqual([]);
      act(() => result.current.load('after', { onReply: (r) => shown.push(r) }));
      await act(() => jest.advanceTimersByTimeAsync(500));
      expect(shown).toEqual(['after']);
    } finally {
      // Restored even when an assertion throws, so later tests do not run on fake timers.
      jest.useRealTimers();
    }
  });

  test('a failure goes to onFailure; a read without one swallows it', async () => {
    const { sent, run } = requests();
    const { seen, handlers } = recorder();
    const { result } = renderHook(() => useRead(run));
    act(() => result.current.load('a', handlers));
    await act(async () => sent[0]!.fail(new Error('offline')));
    // No handlers are passed here, so seen keeps only the first failure.
    act(() => result.current.load('b'));
    await act(async () => sent[1]!.fail(new Error('offline')));
    expect(seen).toEqual(['failure offline']);
  });
});
