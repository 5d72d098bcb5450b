/*
 * Draws the round "+" button and holds the style that the minus button reuses.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { Main_Color, colors } from '../ui/theme';

export function PlusButton({ onPress, label = 'Add one' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable onPress={onPress} style={roundButton.button} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={roundButton.text}>+</Text>
    </Pressable>
  );
}

/**
 * The radius is half of the 28 by 28 box, which makes a circle; change all three together.
 */
export const roundButton = StyleSheet.create({
  button: { width: 28, height: 28, borderRadius: 14, backgroundColor: Main_Color, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white, fontSize: 18, fontWeight: 'bold', lineHeight: 20 },
});
