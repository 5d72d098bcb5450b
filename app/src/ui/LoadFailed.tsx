import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import { GENERIC_FAILURE } from '../platform/toast/types';
import { PrimaryButton } from './PrimaryButton';
import { fontSizes, textPresets } from './theme';

/** A screen's body when its load failed: the failure said plainly, and a way to try again. */
export function LoadFailed({ onRetry, style }: { onRetry: () => void; style?: StyleProp<ViewStyle> }) {
  return (
    <View style={[styles.centre, style]} testID="load-failed">
      <Text style={styles.text} accessibilityRole="alert">
        {GENERIC_FAILURE}
      </Text>
      <PrimaryButton label="Try again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  text: { ...textPresets.accent, fontSize: fontSizes.lg, textAlign: 'center' },
  button: { paddingHorizontal: 28, paddingVertical: 12 },
});
