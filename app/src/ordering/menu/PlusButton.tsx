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

export function PlusButton({ onPress, label = 'Add one', buttonRef, onFocus, onBlur }: RoundButtonProps) {
  return (
    <Pressable
      ref={buttonRef}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={roundButton.button}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={roundButton.text}>+</Text>
    </Pressable>
  );
}

export const roundButton = StyleSheet.create({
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
