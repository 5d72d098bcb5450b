import { memo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { OrderRecord } from '../server/records';
import { showAsReceived } from '../wire/values';
import { colors, fontWeights } from '../ui/theme';
import { breakLongWords } from '../platform/text';
import { addressLine, clipped, linesOf } from './history';
import { OrderItemRow } from './OrderItemRow';

/** One past order: its summary, and on a tap its lines and amounts. */
export const OrderCard = memo(function OrderCard({ order }: { order: OrderRecord }) {
  const [expanded, setExpanded] = useState(false);
  return (
    <Pressable
      style={styles.card}
      onPress={() => setExpanded((open) => !open)}
      accessibilityRole="button"
      aria-expanded={expanded}
    >
      <View style={styles.titleRow}>
        <Text style={styles.label}>
          Order No : <Text style={styles.strong}>{` ${clipped(showAsReceived(order.id))} `}</Text>
        </Text>
        <Text style={styles.label}>
          Order Item : <Text style={styles.strong}>{'  '}</Text>
        </Text>
      </View>
      <Text style={styles.customer}>
        {`${clipped(showAsReceived(order.customer_name))} `}
        {`${clipped(showAsReceived(order.customer_mobile))} `}
      </Text>
      <Text style={styles.address}>{clipped(addressLine(order.address))}</Text>
      {expanded && (
        <View style={styles.details}>
          <View style={styles.band}>
            <Text style={[styles.head, styles.first]}>Order Item</Text>
            <Text style={styles.head}>Oty</Text>
            <Text style={styles.head}>Price</Text>
          </View>
          {linesOf(order).map((line, k) => (
            <OrderItemRow key={k} line={line} number={k + 1} />
          ))}
          <View style={styles.amounts}>
            <Text style={styles.amount}>
              Total : <Text style={styles.strong}>{clipped(showAsReceived(order.total))}</Text>
            </Text>
            <Text style={styles.amount}>
              Delivery Charge : <Text style={styles.strong}>{clipped(showAsReceived(order.delivery_charge))}</Text>
            </Text>
            <Text style={[styles.amount, styles.net]}>
              Net Amount : <Text style={[styles.strong, styles.net]}>{clipped(showAsReceived(order.net_amount))}</Text>
            </Text>
          </View>
        </View>
      )}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    marginHorizontal: 12,
    marginTop: 12,
    padding: 12,
    borderRadius: 10,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', flexWrap: 'wrap' },
  label: { fontSize: 14, color: colors.inkGrey, ...breakLongWords },
  strong: { fontSize: 17, fontWeight: fontWeights.bold, color: colors.ink },
  customer: { fontSize: 14, fontWeight: fontWeights.bold, color: colors.inkSoft, marginTop: 6, ...breakLongWords },
  address: { fontSize: 13, color: colors.inkLight, marginTop: 4, ...breakLongWords },
  details: { marginTop: 10 },
  band: { flexDirection: 'row', backgroundColor: colors.grey, paddingVertical: 6, paddingHorizontal: 8, borderRadius: 4 },
  // Black on the grey band: the theme colour does not stand out enough from it to be read.
  head: { flex: 1, fontSize: 13, fontWeight: fontWeights.bold, color: colors.black, textAlign: 'center' },
  first: { textAlign: 'left' },
  amounts: { alignItems: 'flex-end', marginTop: 8, paddingRight: 8 },
  amount: { fontSize: 14, color: colors.inkGrey, marginTop: 2 },
  net: { color: colors.red },
});
