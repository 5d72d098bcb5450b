import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';
import { Icon } from '../ui/Icon';
import { colors, Main_Color } from '../ui/theme';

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
  accessibilityLabel: string;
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
        <ActivityIndicator size="large" color={colors.white} testID="busy" />
      ) : (
        <Icon family="AntDesign" name="arrowright" size={28} color={colors.white} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: ARROW_BUTTON_SIZE,
    height: ARROW_BUTTON_SIZE,
    borderRadius: ARROW_BUTTON_SIZE / 2,
    backgroundColor: Main_Color,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  pressed: { opacity: 0.85 },
});
