import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';
import { Text } from './Text';
import { GENERIC_FAILURE } from '../platform/toast/types';
import { PrimaryButton } from './PrimaryButton';
import { fontSizes, spacing } from './theme';

/** A screen's body when its load failed: the failure said plainly, and a way to try again. */
export function LoadFailed({ onRetry, style }: { onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.centre, style]} testID="load-failed">
      <Text variant="accent" style={styles.text} accessibilityRole="alert">
        {GENERIC_FAILURE}
      </Text>
      <PrimaryButton label="Try again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.s16, paddingHorizontal: spacing.s24 },
  // Large text (bold, 19 and up), so the theme colour keeps its contrast on the screens' grey ground too.
  text: { fontSize: fontSizes.header, textAlign: 'center' },
  button: { paddingHorizontal: spacing.s28, paddingVertical: spacing.s12 },
});
