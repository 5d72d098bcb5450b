/*
 * Checks that createAppWorker registers at most once, holds back until its turn and gives callers
 * one shared outcome, and that workerUrl turns a pixel ratio into an address. The tests hand in a
 * fake container that records its register calls, so both the number of attempts and their
 * arguments can be compared.
 */
import { createAppWorker, workerUrl } from './worker';

/**
 * `answer` runs inside register, after the call is recorded, so a case can resolve, reject or
 * throw on the spot and the attempt still counts.
 */
function container(answer: () => Promise<string>) {
  const calls: Array<[string, { scope: string }]> = [];
  return {
    calls,
    register(url: string, options: { scope: string }) {
      calls.push([url, options]);
      return answer();
    },
  };
}

describe('the app worker registration', () => {
  test('registers the one worker file for the whole app once; later callers share it', async () => {
    const workers = container(() => Promise.resolve('registration'));
    const worker = createAppWorker(workers);
    await expect(Promise.all([worker(), worker()])).resolves.toEqual(['registration', 'registration']);
    await expect(worker()).resolves.toBe('registration');
    expect(workers.calls).toEqual([['/notification-sw.js', { scope: '/' }]]);
  });

  test('waits for its turn: nothing is registered before the first screen gives it', async () => {
    const workers = container(() => Promise.resolve('registration'));
    let giveTurn!: () => void;
    const worker = createAppWorker(workers, workerUrl(3), new Promise<void>((r) => (giveTurn = r)));
    const early = worker();
    // By the time setImmediate fires, the pending promise callbacks have run, so a registration
    // that ignored the turn would already be in `calls`.
    await new Promise((r) => setImmediate(r));
    expect(workers.calls).toEqual([]);
    giveTurn();
    await expect(early).resolves.toBe('registration');
    expect(workers.calls).toEqual([['/notification-sw.js?density=3', { scope: '/' }]]);
  });

  // The ratio is rounded to three decimals: 1.3333333 becomes 1333 / 1000 = 1.333. Zero and NaN
  // are no usable ratio and fall back to 1.
  test.each([
    [1, '/notification-sw.js?density=1'],
    [2.625, '/notification-sw.js?density=2.625'],
    [1.3333333, '/notification-sw.js?density=1.333'],
    [0, '/notification-sw.js?density=1'],
    [Number.NaN, '/notification-sw.js?density=1'],
  ])('a page of density %p registers %s', (density, url) => {
    expect(workerUrl(density)).toBe(url);
  });

  test.each([
    ['no service workers', null],
    ['a refusal (not a secure context)', container(() => Promise.reject(new Error('SecurityError')))],
    [
      'a throwing browser',
      container(() => {
        // Thrown synchronously, but inside the callback of `turn.then`, so callers still get a
        // rejected promise.
        throw new Error('broken');
      }),
    ],
  ])('%s: every caller is refused, once, and nothing is left unhandled', async (_case, workers) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const worker = createAppWorker(workers);
    // A caller that drops the promise: its refusal must not surface as an unhandled rejection.
    void worker();
    // Leaves time for the dropped refusal to be reported before the next caller attaches its own
    // handler.
    await new Promise((r) => setImmediate(r));
    await expect(worker()).rejects.toThrow();
    if (workers) expect(workers.calls).toHaveLength(1);
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
