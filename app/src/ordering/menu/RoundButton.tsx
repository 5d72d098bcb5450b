/*
 * Draws a pressable circle with a single sign in it and passes press and focus events, and the
 * ref, straight to its owner. It keeps no state.
 */
import type { Ref } from 'react';
import { StyleSheet, type View } from 'react-native';
import { Pressable } from '../../ui/Pressable';
import { Text } from '../../ui/Text';
import { colors, fontSizes, sizes } from '../../ui/theme';

/**
 * `label` is optional here, but `RoundButton` intersects this type with a required one, so a
 * component that forwards these props has to supply a label itself.
 */
export interface RoundButtonProps {
  onPress: () => void;
  label?: string;
  buttonRef?: Ref<View>;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** The stepper's small round button, drawn with one sign. */
export function RoundButton({
  sign,
  label,
  onPress,
  buttonRef,
  onFocus,
  onBlur,
}: RoundButtonProps & { sign: string; label: string }) {
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text variant="inverse" style={styles.text}>
        {sign}
      </Text>
    </Pressable>
  );
}

/**
 * Width and height are equal and the radius is half of them, which makes the circle.
 */
const styles = StyleSheet.create({
  button: {
    width: sizes.stepper,
    height: sizes.stepper,
    borderRadius: sizes.stepper / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: fontSizes.title, lineHeight: 20 },
});
