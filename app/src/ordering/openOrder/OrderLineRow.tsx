/*
 * Draws one order line from the texts `orderLineView` prepares, so no price or wording rule lives
 * here. The name stands on the left with quantity and amount on the right, and any customised
 * units follow below.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '../../ui/Text';
import type { OrderLineRecord } from '../../server/records';
import { colors, spacing } from '../../ui/theme';
import type { UnitForm } from './activeOrder';
import { orderLineView } from './activeOrder';

/** One ordered line of an open order, with one line per unit when it was customised. */
export function OrderLineRow({ line, form }: { line: OrderLineRecord; form: UnitForm }) {
  // `form` alters only the spacing of unit labels. A plain line gets an empty `units` list, so the
  // map below draws nothing: 2 at 25.00 reads "2 x 25.00". A customised line reads "4 Qty" and
  // gets one row per unit, keyed by position because the view's units have no id.
  const view = orderLineView(line, form);
  return (
    <View style={styles.row}>
      <View style={styles.first}>
        <Text variant="label" style={styles.name}>
          {view.name}
        </Text>
        <View style={styles.right}>
          <Text variant="strong" style={styles.grey}>
            {view.quantity}
          </Text>
          <Text variant="strong" style={styles.grey}>
            {view.amount}
          </Text>
        </View>
      </View>
      {view.units.map((unit, i) => (
        <View key={i} style={styles.unit}>
          <Text style={styles.unitLabel}>{unit.label}</Text>
          <Text style={styles.unitPrice}>{unit.price}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Name and unit label may shrink, so long text wraps instead of pushing the prices out of the row.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.s14, paddingVertical: spacing.s8, borderBottomWidth: 1, borderBottomColor: colors.divider },
  first: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { color: colors.brand, flexShrink: 1 },
  right: { alignItems: 'flex-end', marginLeft: spacing.s8 },
  grey: { color: colors.mutedText },
  unit: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: spacing.s6, marginTop: spacing.s2 },
  unitLabel: { color: colors.secondaryText, flexShrink: 1 },
  unitPrice: { color: colors.secondaryText },
});
