/*
 * Draws a round button that swaps its arrow for a spinner while `busy`. That flag changes the look
 * and `aria-busy` but not the press: a tap during a request calls `onPress` again, so a caller
 * wanting one request at a time has to see to it.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Pressable } from '../ui/Pressable';
import { Spinner } from '../ui/Spinner';
import { Icon } from '../ui/Icon';
import { colors, iconSizes } from '../ui/theme';

/**
 * The radius is half of this, 64 / 2 = 32, which turns the square into a circle.
 */
export const ARROW_BUTTON_SIZE = 64;

/** The round button of the sign-in screens: a white arrow, or a busy spinner. It stays active while busy. */
export function ArrowButton({
  onPress,
  busy = false,
  accessibilityLabel,
  style,
}: {
  onPress: () => void;
  busy?: boolean;
  /**
   * Required, because the button holds no text a screen reader could announce.
   */
  accessibilityLabel: string;
  /**
   * Applied last, so it can override the button's own styles.
   */
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={busy}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
    >
      {busy ? (
        <Spinner color={colors.inverseText} testID="busy" />
      ) : (
        <Icon family="AntDesign" name="arrowright" size={iconSizes.xl} color={colors.inverseText} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: ARROW_BUTTON_SIZE,
    height: ARROW_BUTTON_SIZE,
    borderRadius: ARROW_BUTTON_SIZE / 2,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
});
