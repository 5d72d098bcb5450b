/*
 * Draws one line of an opened order card as three equal columns. `lineColumns` works out the
 * units, quantity and price, and this row only cuts those texts to length and places them.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '../ui/Text';
import type { OrderLineRecord } from '../server/records';
import { showAsReceived } from '../wire/values';
import { breakLongWords } from '../platform/text';
import { clipped, lineColumns } from './history';
import { colors, spacing } from '../ui/theme';

/** One ordered line in three columns: number and name (with its units), quantity, line total. */
export const OrderItemRow = memo(function OrderItemRow({ line, number }: { line: OrderLineRecord; number: number }) {
  // A plain line gives no units and its quantity; a customised one gives an empty quantity, so its
  // middle column stays blank.
  const { units, quantity, price } = lineColumns(line);
  // Index keys are enough for the units, since they hold no state.
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <Text variant="body" style={styles.name}>{`${number}. ${clipped(showAsReceived(line.product_name))}`}</Text>
        {units.map((unit, k) => (
          <Text key={k} variant="footnote" style={styles.unit}>
            {clipped(unit.label)}
            {clipped(unit.price)}
          </Text>
        ))}
      </View>
      <Text variant="body" style={[styles.column, styles.cell]}>
        {clipped(quantity)}
      </Text>
      <Text variant="body" style={[styles.column, styles.cell]}>
        {clipped(price)}
      </Text>
    </View>
  );
});

/**
 * `column` sits on a `View` for the names and directly on the `Text` for the other two, keeping
 * the three widths equal.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: spacing.s6, paddingHorizontal: spacing.s8 },
  column: { flex: 1, ...breakLongWords },
  name: { color: colors.bodyText },
  unit: { color: colors.descriptionText, marginTop: spacing.s2, marginLeft: spacing.s12 },
  cell: { color: colors.bodyText, textAlign: 'center' },
});
