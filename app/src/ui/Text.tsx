import type { ComponentPropsWithRef } from 'react';
import { Text as NativeText, StyleSheet } from 'react-native';
import type { TextVariant } from './theme';
import { textPresets } from './theme';

export type TextProps = ComponentPropsWithRef<typeof NativeText> & {
  /** One of the theme's text presets, drawn under the text's own style (which wins where both say). */
  variant?: TextVariant;
};

/** The app's text: react-native's Text with the theme's presets; every other prop passes through. */
export function Text({ variant, style, ...props }: TextProps) {
  return <NativeText {...props} style={variant ? [variants[variant], style] : style} />;
}

const variants = StyleSheet.create(textPresets);
