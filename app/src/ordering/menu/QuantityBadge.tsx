import { StyleSheet, Text, View } from 'react-native';
import { colors, fontWeights } from '../../ui/theme';

/** The quantity between the minus and plus buttons; it has no action. */
export function QuantityBadge({ quantity }: { quantity: number }) {
  return (
    <View style={styles.badge} accessibilityLabel={`Quantity ${quantity}`}>
      <Text style={styles.text}>{quantity}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    minWidth: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 6,
    paddingHorizontal: 4,
  },
  text: { color: colors.black, fontWeight: fontWeights.bold },
});
