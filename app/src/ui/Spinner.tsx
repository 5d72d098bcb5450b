import type { ComponentPropsWithRef } from 'react';
import { ActivityIndicator } from 'react-native';
import { colors } from './theme';

export type SpinnerProps = ComponentPropsWithRef<typeof ActivityIndicator>;

/** The busy spinner: large, in the theme colour unless told otherwise. */
export function Spinner({ size = 'large', color = colors.brand, ...props }: SpinnerProps) {
  return <ActivityIndicator size={size} color={color} {...props} />;
}
