/*
 * Renders the list and pulls it through the testing helpers, checking that one pull gives one
 * onPull call.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PullToRefreshList } from './index';
import { hasPullToRefresh, pullToRefresh } from './testing';

test('a pull calls onPull once and the indicator is never held on', () => {
  const onPull = jest.fn();
  render(
    <PullToRefreshList
      data={['a', 'b']}
      renderItem={({ item }) => <Text>{item}</Text>}
      onPull={onPull}
      pullColors={['#207d8d', 'red']}
    />,
  );
  expect(screen.getByText('b')).toBeOnTheScreen();
  expect(hasPullToRefresh()).toBe(true);
  pullToRefresh();
  expect(onPull).toHaveBeenCalledTimes(1);
  // Queried after the pull, this throws unless some element still has refreshing set to false.
  expect(screen.UNSAFE_getByProps({ refreshing: false })).toBeTruthy();
});
