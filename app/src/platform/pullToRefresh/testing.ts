import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

/** Pulls the (only, or `index`-th) pull-to-refresh list on screen, as the customer's gesture would. */
export function pullToRefresh(index = 0) {
  const controls = screen.UNSAFE_queryAllByType(RefreshControl);
  const control = controls[index];
  if (!control) throw new Error('no pull-to-refresh list on screen');
  act(() => {
    control.props.onRefresh();
  });
}

/** Whether a pull-to-refresh list is on screen. */
export function hasPullToRefresh() {
  return screen.UNSAFE_queryAllByType(RefreshControl).length > 0;
}
