/*
 * Draws the round "-" button in the style shared with the plus button; the caller decides what a
 * press does.
 */
import { Pressable, Text } from 'react-native';
import { roundButton } from './PlusButton';

export function MinusButton({ onPress, label = 'Remove one' }: { onPress: () => void; label?: string }) {
  return (
    <Pressable onPress={onPress} style={roundButton.button} accessibilityRole="button" accessibilityLabel={label}>
      <Text style={roundButton.text}>-</Text>
    </Pressable>
  );
}
