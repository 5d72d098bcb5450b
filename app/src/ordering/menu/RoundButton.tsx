import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';
import { Main_Color, colors, fontWeights } from '../../ui/theme';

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
      <Text style={styles.text}>{sign}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: Main_Color,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 18, fontWeight: fontWeights.bold, lineHeight: 20 },
});
