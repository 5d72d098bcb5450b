/*
 * Draws a small count badge over the corner of its parent, reading the number from the app store.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { selectCartCount, useAppSelector } from '../../core/AppStore';
import { colors, fontSizes, spacing } from '../../ui/theme';

/** Number of entries in the cart (distinct products, not units); 0 shows too. */
export function CartBadge() {
  const count = useAppSelector(selectCartCount);
  // `pointerEvents="none"` lets a tap on the badge reach whatever lies beneath it.
  return (
    <View style={styles.badge} pointerEvents="none" testID="cart-badge">
      <Text variant="inverse" style={styles.text}>
        {count}
      </Text>
    </View>
  );
}

/**
 * Serves as height and as least width: one digit gives a circle, a longer number stretches it into
 * a pill.
 */
const BADGE_SIZE = 18;

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -spacing.s6,
    right: -spacing.s10,
    minWidth: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    paddingHorizontal: spacing.s4,
    backgroundColor: colors.cartBadge,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: fontSizes.xs },
});
