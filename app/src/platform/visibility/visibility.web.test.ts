/*
 * Fakes the page's visibility state and sends the change events itself, to see which of them reach
 * the listener.
 */
import { createVisibilityService } from './index.web';

test('the page shown again, not hidden, calls the listener until it is removed', () => {
  const state = jest.spyOn(document, 'visibilityState', 'get');
  const shown = jest.fn();
  const subscription = createVisibilityService().onVisible(shown);
  state.mockReturnValue('hidden');
  document.dispatchEvent(new Event('visibilitychange'));
  state.mockReturnValue('visible');
  document.dispatchEvent(new Event('visibilitychange'));
  subscription.remove();
  // The state is still 'visible', so only the removal keeps the count at 1.
  document.dispatchEvent(new Event('visibilitychange'));
  expect(shown).toHaveBeenCalledTimes(1);
  state.mockRestore();
});
