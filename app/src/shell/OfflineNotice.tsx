import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useOnline } from '../core/useConnection';
import { colors, fontSizes, spacing } from '../ui/theme';

export const OFFLINE_TEXT = 'You are offline';

/**
 * A slim line at the foot of the app while the device has no network: the screens keep what they
 * show, and those whose load failed load again once the network returns.
 */
export function OfflineNotice() {
  const online = useOnline();
  const insets = useSafeAreaInsets();
  if (online) return null;
  return (
    <View
      style={[styles.bar, { paddingBottom: spacing.s4 + insets.bottom }]}
      testID="offline-notice"
      accessibilityLiveRegion="polite"
    >
      <Text variant="inverse" style={styles.text} accessibilityRole="alert">
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: colors.toastGround, paddingTop: spacing.s4, alignItems: 'center' },
  text: { fontSize: fontSizes.small },
});
