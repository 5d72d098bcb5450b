import type { FlatListProps } from 'react-native';

export type PullToRefreshListProps<T> = FlatListProps<T> & {
  /** Called once per pull; the indicator is let go at once, the list changes when the reply arrives. */
  onPull: () => void;
  /** Colours of the pull indicator, first one first. */
  pullColors?: string[];
};
