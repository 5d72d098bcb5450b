/*
 * Draws a number in a rounded badge and gives the view the label `Quantity n`, which is how the
 * store menu tests find a count.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { colors, sizes, spacing } from '../../ui/theme';

/** The quantity between the minus and plus buttons; it has no action. */
export function QuantityBadge({ quantity }: { quantity: number }) {
  return (
    <View style={styles.badge} accessibilityLabel={`Quantity ${quantity}`}>
      <Text variant="strong" style={styles.text}>
        {quantity}
      </Text>
    </View>
  );
}

/**
 * Only the minimum width is fixed and the radius is half the height, so a short number sits in a
 * circle and a longer one stretches it into a pill.
 */
const styles = StyleSheet.create({
  badge: {
    minWidth: sizes.stepper,
    height: sizes.stepper,
    borderRadius: sizes.stepper / 2,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.badgeBorder,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: spacing.s6,
    paddingHorizontal: spacing.s4,
  },
  text: { color: colors.text },
});
