import { StyleSheet, Text, View } from 'react-native';
import { selectCartCount, useAppSelector } from '../../core/AppStore';
import { colors, fontWeights } from '../../ui/theme';

/** Number of entries in the cart (distinct products, not units); 0 shows too. */
export function CartBadge() {
  const count = useAppSelector(selectCartCount);
  return (
    <View style={styles.badge} pointerEvents="none" testID="cart-badge">
      <Text style={styles.text}>{count}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.orange,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: colors.white, fontSize: 11, fontWeight: fontWeights.bold },
});
