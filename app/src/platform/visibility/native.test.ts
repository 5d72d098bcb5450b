/*
 * Feeds app states by hand to the listener the service registers, and counts how often the service
 * reports the app shown again.
 */
import type { AppStateStatus } from 'react-native';
import { AppState } from 'react-native';
import { createVisibilityService } from './index';

test('"active" after "background" or "inactive" is the app shown again; "active" twice is not', () => {
  let report: (state: AppStateStatus) => void = () => undefined;
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    report = listener as typeof report;
    return { remove } as unknown as ReturnType<typeof AppState.addEventListener>;
  });
  const shown = jest.fn();
  const subscription = createVisibilityService().onVisible(shown);
  // The third and fifth states count, each an 'active' after time away; the last only repeats
  // 'active', so the total is 2.
  for (const state of ['active', 'background', 'active', 'inactive', 'active', 'active'] as const) report(state);
  expect(shown).toHaveBeenCalledTimes(2);
  subscription.remove();
  expect(remove).toHaveBeenCalled();
});
