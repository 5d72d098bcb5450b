import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { OrderLineRecord } from '../server/records';
import { showAsReceived } from '../wire/values';
import { breakLongWords } from '../platform/text';
import { clipped, lineColumns } from './history';
import { colors } from '../ui/theme';

/** One ordered line in three columns: number and name (with its units), quantity, line total. */
export const OrderItemRow = memo(function OrderItemRow({ line, number }: { line: OrderLineRecord; number: number }) {
  const { units, quantity, price } = lineColumns(line);
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <Text style={styles.name}>{`${number}. ${clipped(showAsReceived(line.product_name))}`}</Text>
        {units.map((unit, k) => (
          <Text key={k} style={styles.unit}>
            {clipped(unit.label)}
            {clipped(unit.price)}
          </Text>
        ))}
      </View>
      <Text style={[styles.column, styles.cell]}>{clipped(quantity)}</Text>
      <Text style={[styles.column, styles.cell]}>{clipped(price)}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingVertical: 6, paddingHorizontal: 8 },
  column: { flex: 1, ...breakLongWords },
  name: { fontSize: 14, color: colors.inkSoft },
  unit: { fontSize: 12, color: colors.inkPale, marginTop: 2, marginLeft: 12 },
  cell: { fontSize: 14, color: colors.inkSoft, textAlign: 'center' },
});
