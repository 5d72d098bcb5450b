import type { ComponentProps } from 'react';
import { Pressable } from './Pressable';
import type { IconProps } from './Icon';
import { Icon } from './Icon';
import { spacing } from './theme';

type PressableProps = ComponentProps<typeof Pressable>;

/**
 * A control that shows only a glyph. It has no text for a screen reader or a test to find, so its
 * props require the accessibility label.
 */
export type IconButtonProps = {
  accessibilityLabel: string;
  onPress: () => void;
  icon: IconProps;
} & Pick<PressableProps, 'hitSlop' | 'style' | 'testID' | 'disabled'>;

export function IconButton({ accessibilityLabel, onPress, icon, hitSlop = spacing.s10, ...rest }: IconButtonProps) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={accessibilityLabel} hitSlop={hitSlop} {...rest}>
      <Icon {...icon} />
    </Pressable>
  );
}
