import { StyleSheet, Text, View } from 'react-native';
import { showAsReceived, showNumber } from '../../wire/values';
import { Main_Color, colors, fontWeights } from '../../ui/theme';
import type { CartEntry } from '../../core/cart';
import { isCustomizedEntry, lineTotal, unitLabel, unitPriceText } from '../../core/cart';

/** One cart entry: plain "qty x price", or a customised entry with one line per unit. */
export function CartItemRow({ entry }: { entry: CartEntry }) {
  const customized = isCustomizedEntry(entry);
  return (
    <View style={styles.row}>
      <View style={styles.first}>
        <Text style={styles.name}>{showAsReceived(entry.product_name)}</Text>
        <Text style={styles.total}>
          Total :<Text style={styles.bold}>{` ${showNumber(lineTotal(entry))} `}</Text>
        </Text>
      </View>
      <Text style={styles.quantity}>{customized ? `QTY ${entry.qty}` : `${entry.qty} x ${showAsReceived(entry.price)}`}</Text>
      {customized && (
        <View style={styles.units}>
          <Text style={styles.customiz}>Customiz</Text>
          {(entry.customizer ?? []).map((unit, i) => (
            <Text key={i} style={styles.unit}>{`${unitLabel(unit)}- ${unitPriceText(entry.price, unit)}`}</Text>
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { backgroundColor: colors.white, marginHorizontal: 10, marginTop: 8, padding: 10, borderRadius: 8 },
  first: { flexDirection: 'row', justifyContent: 'space-between' },
  name: { fontWeight: fontWeights.bold, fontSize: 15, flexShrink: 1 },
  total: { color: Main_Color },
  bold: { fontWeight: fontWeights.bold },
  quantity: { textAlign: 'right', color: colors.inkLight, marginTop: 2 },
  units: { marginTop: 4 },
  customiz: { fontSize: 11, fontWeight: fontWeights.bold, color: colors.inkLight },
  unit: { fontSize: 13, color: colors.inkMid, marginTop: 1 },
});
