/*
 * Drives one store by hand, with a mock in place of a platform's start function. The steps build
 * on each other, so their order matters.
 */
import { preferenceStore } from './store';

describe('the display preferences as last read', () => {
  test('reads the system only once asked, and tells its listeners of changes only', () => {
    const start = jest.fn();
    const store = preferenceStore(start);
    expect(start).not.toHaveBeenCalled();
    const listener = jest.fn();
    const stop = store.subscribe(listener);
    expect(start).toHaveBeenCalledTimes(1);
    const first = store.read();
    expect(first).toEqual({ reduceMotion: false, forcedColours: false });

    store.update({ reduceMotion: false });
    expect(listener).not.toHaveBeenCalled();
    // `toBe` checks identity: an update that changes nothing must keep the same object, or React
    // would see a new snapshot.
    expect(store.read()).toBe(first);

    store.update({ reduceMotion: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.read()).toEqual({ reduceMotion: true, forcedColours: false });

    stop();
    store.update({ forcedColours: true });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.read().forcedColours).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
