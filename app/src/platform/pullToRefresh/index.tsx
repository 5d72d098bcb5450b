import { FlatList, RefreshControl } from 'react-native';
import type { PullToRefreshListProps } from './types';

// The system's own pull indicator; it is never held on while the reload runs.
export function PullToRefreshList<T>({ onPull, pullColors, ...list }: PullToRefreshListProps<T>) {
  return (
    <FlatList
      {...list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onPull} colors={pullColors} tintColor={pullColors?.[0]} />}
    />
  );
}
