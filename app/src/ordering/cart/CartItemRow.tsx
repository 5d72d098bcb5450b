/*
 * Draws one row of the cart from the entry it is given, without any state of its own. The amounts
 * and labels come from the cart's own functions, so the row only lays them out and picks between
 * the plain and the customised form.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import { showAsReceived, showNumber } from '../../wire/values';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../ui/theme';
import type { CartEntry } from '../../core/cart';
import { isCustomizedEntry, lineTotal, unitLabel, unitPriceText } from '../../core/cart';

/** One cart entry: plain "qty x price", or a customised entry with one line per unit. */
export function CartItemRow({ entry }: { entry: CartEntry }) {
  // Decides both the quantity text and whether the unit lines show: a plain entry reads "2 x 30",
  // a customised one "QTY 1" with its units below.
  const customized = isCustomizedEntry(entry);
  // A customised entry without a `customizer` list gets the heading but no unit lines. Units are
  // keyed by position, as two of them may be alike.
  return (
    <View style={styles.row}>
      <View style={styles.first}>
        <Text variant="label" style={styles.name}>
          {showAsReceived(entry.product_name)}
        </Text>
        <Text style={styles.total}>
          Total :<Text variant="strong">{` ${showNumber(lineTotal(entry))} `}</Text>
        </Text>
      </View>
      <Text style={styles.quantity}>{customized ? `QTY ${entry.qty}` : `${entry.qty} x ${showAsReceived(entry.price)}`}</Text>
      {customized && (
        <View style={styles.units}>
          <Text style={styles.customiz}>Customiz</Text>
          {(entry.customizer ?? []).map((unit, i) => (
            <Text key={i} variant="caption" style={styles.unit}>{`${unitLabel(unit)}- ${unitPriceText(entry.price, unit)}`}</Text>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `flexShrink` on the name lets a long one wrap instead of pushing the total out of the row.
 */
const styles = StyleSheet.create({
  row: {
    backgroundColor: colors.surface,
    marginHorizontal: spacing.s10,
    marginTop: spacing.s8,
    padding: spacing.s10,
    borderRadius: radii.r8,
  },
  first: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { flexShrink: 1 },
  total: { color: colors.brand },
  quantity: { textAlign: 'right', color: colors.subtleText, marginTop: spacing.s2 },
  units: { marginTop: spacing.s4 },
  customiz: { fontSize: fontSizes.xs, fontWeight: fontWeights.bold, color: colors.subtleText },
  unit: { color: colors.unitText, marginTop: spacing.s1 },
});
