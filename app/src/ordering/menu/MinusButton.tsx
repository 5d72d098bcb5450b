import { Pressable, Text } from 'react-native';
import { type RoundButtonProps, roundButton } from './PlusButton';

export function MinusButton({ onPress, label = 'Remove one', onFocus, onBlur }: Omit<RoundButtonProps, 'buttonRef'>) {
  return (
    <Pressable
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={roundButton.button}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={roundButton.text}>-</Text>
    </Pressable>
  );
}
