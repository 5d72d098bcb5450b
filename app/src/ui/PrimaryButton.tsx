import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet } from 'react-native';
import { Pressable } from './Pressable';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { colors, radii } from './theme';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a spinner instead of the label; the button stays tappable (the caller's busy rule decides). */
  loading?: boolean;
  /** Names the button while it shows the spinner (the label is not drawn then). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/** The filled button of a screen or sheet: a bold white label on the theme colour. */
export function PrimaryButton({
  label,
  onPress,
  loading = false,
  accessibilityLabel,
  style,
  labelStyle,
  testID,
}: PrimaryButtonProps) {
  return (
    <Pressable
      style={[styles.button, style]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {loading ? (
        <Spinner color={colors.inverseText} />
      ) : (
        <Text variant="inverse" style={labelStyle}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: colors.brand, borderRadius: radii.r8, alignItems: 'center', justifyContent: 'center' },
});
