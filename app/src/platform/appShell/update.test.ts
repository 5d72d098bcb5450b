/*
 * Drives the update in place with a fake registration, a fake reload and fake timers. The
 * registration's step() moves its new worker to the next listed state and tells the listeners, so
 * each test decides how far the takeover gets before it checks whether the page reloaded.
 */
import { updateThenReload } from './update';

type Listener = () => void;

/** A registration whose update finds a new worker that passes through the given states. */
function registrationWith(states: string[] | null, update: () => Promise<unknown> = async () => undefined) {
  const listeners: Listener[] = [];
  // Null states leave installing null, which stands for an update that found no new worker.
  const installing = states && {
    state: 'installing',
    addEventListener: (_: 'statechange', l: Listener) => void listeners.push(l),
  };
  return {
    registration: { update, installing },
    step: () => {
      installing!.state = states!.shift()!;
      listeners.forEach((l) => l());
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the update in place', () => {
  test('reloads once the new worker has taken over', async () => {
    const { registration, step } = registrationWith(['installed', 'activating', 'activated']);
    const reload = jest.fn();
    const done = updateThenReload(async () => registration, reload);
    // Advancing by 0 ms lets the pending promises settle, so the listener is in place before the
    // first step; a state change before that would go unheard.
    await jest.advanceTimersByTimeAsync(0);
    step();
    step();
    await jest.advanceTimersByTimeAsync(0);
    // Two steps have reached only 'activating'; the reload must wait for 'activated'.
    expect(reload).not.toHaveBeenCalled();
    step();
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test.each<[string, () => Promise<ReturnType<typeof registrationWith>['registration']>]>([
    ['no new build: the worker is the same', async () => registrationWith(null).registration],
    ['no service worker at all', () => Promise.reject(new Error('no workers'))],
    [
      'the update itself fails (offline)',
      async () => registrationWith(null, () => Promise.reject(new Error('offline'))).registration,
    ],
  ])('reloads at once with %s', async (_, registration) => {
    const reload = jest.fn();
    await updateThenReload(registration, reload);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  test('a new worker that never takes over does not hold the reload back for long', async () => {
    // step() is never called, so the worker stays 'installing' and only the time limit can end the
    // wait.
    const { registration } = registrationWith(['installed']);
    const reload = jest.fn();
    const done = updateThenReload(async () => registration, reload, 5000);
    // One millisecond short of the 5000 ms limit passed above; the next advance reaches it
    // exactly.
    await jest.advanceTimersByTimeAsync(4999);
    expect(reload).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
