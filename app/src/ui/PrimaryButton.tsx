import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Pressable } from './Pressable';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { colors, radii, spacing } from './theme';

export interface PrimaryButtonProps {
  label: string;
  onPress: () => void;
  /** Shows a spinner instead of the label; the button stays tappable (the caller's busy rule decides). */
  loading?: boolean;
  /**
   * Its request is out: a small spinner beside the label, which stays, and `aria-busy`; the button
   * stays tappable (the caller's busy rule decides what a second tap does).
   */
  busy?: boolean;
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
  busy = false,
  accessibilityLabel,
  style,
  labelStyle,
  testID,
}: PrimaryButtonProps) {
  return (
    <Pressable
      // Pressed and busy show at once, before any answer: the customer sees the tap was taken.
      style={({ pressed }) => [styles.button, style, (pressed || busy) && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={busy}
      testID={testID}
    >
      {loading ? (
        <Spinner color={colors.inverseText} />
      ) : (
        <View style={styles.content}>
          <Text variant="inverse" style={labelStyle}>
            {label}
          </Text>
          {busy && <Spinner size="small" color={StyleSheet.flatten(labelStyle)?.color ?? colors.inverseText} testID="busy" />}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { backgroundColor: colors.brand, borderRadius: radii.r8, alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing.s8 },
  pressed: { opacity: 0.8 },
});
