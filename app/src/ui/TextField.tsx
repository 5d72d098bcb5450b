import { forwardRef } from 'react';
import type { TextInputProps } from 'react-native';
import { TextInput } from 'react-native';
import { colors } from './theme';

/**
 * The app's text input: the placeholder drawn in the shared placeholder grey unless the screen
 * names another; every other prop is the platform's own.
 */
export const TextField = forwardRef<TextInput, TextInputProps>(function TextField(
  { placeholderTextColor = colors.placeholder, ...props },
  ref,
) {
  return <TextInput ref={ref} placeholderTextColor={placeholderTextColor} {...props} />;
});
