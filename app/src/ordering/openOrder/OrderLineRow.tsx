import { StyleSheet, Text, View } from 'react-native';
import type { OrderLineRecord } from '../../server/records';
import { colors, Main_Color, fontWeights } from '../../ui/theme';
import type { UnitForm } from './activeOrder';
import { orderLineView } from './activeOrder';

/** One ordered line of an open order, with one line per unit when it was customised. */
export function OrderLineRow({ line, form }: { line: OrderLineRecord; form: UnitForm }) {
  const view = orderLineView(line, form);
  return (
    <View style={styles.row}>
      <View style={styles.first}>
        <Text style={styles.name}>{view.name}</Text>
        <View style={styles.right}>
          <Text style={styles.grey}>{view.quantity}</Text>
          <Text style={styles.grey}>{view.amount}</Text>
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

const styles = StyleSheet.create({
  row: { paddingHorizontal: 14, paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: colors.divider },
  first: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { fontWeight: fontWeights.bold, color: Main_Color, fontSize: 15, flexShrink: 1 },
  right: { alignItems: 'flex-end', marginLeft: 8 },
  grey: { color: colors.greyText, fontWeight: fontWeights.bold },
  unit: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: 6, marginTop: 2 },
  unitLabel: { color: colors.inkGrey, flexShrink: 1 },
  unitPrice: { color: colors.inkGrey },
});
