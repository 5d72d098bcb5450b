/*
 * Draws one past order as a pressable card: a summary, and below it while open a table of the
 * order's lines with the amounts. Values received for the order are turned into text by
 * `showAsReceived`, or by `addressLine` for the address, and then cut by `clipped`, so a very long
 * value cannot stretch the card. The table's lines come from `linesOf`, which drops entries that
 * are not records, and each goes to an `OrderItemRow` numbered from 1. Whether the card is open is
 * its own state; the list passes in just the order.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Pressable } from '../ui/Pressable';
import { Text } from '../ui/Text';
import type { OrderRecord } from '../server/records';
import { showAsReceived } from '../wire/values';
import { colors, fontSizes, fontWeights, radii, spacing } from '../ui/theme';
import { breakLongWords } from '../platform/text';
import { addressLine, clipped, linesOf } from './history';
import { OrderItemRow } from './OrderItemRow';

/** One past order: its summary, and on a tap its lines and amounts. */
export const OrderCard = memo(function OrderCard({ order }: { order: OrderRecord }) {
  // Each card starts closed and forgets its state when it unmounts. `HistoryScreen` keys cards by
  // index and id, so an order that keeps both stays open across a reload, while one that moves to
  // another index mounts again, closed.
  const [expanded, setExpanded] = useState(false);
  // The table exists only while the card is open, so a closed card does no work for its lines. The
  // three amounts are the server's own values, not sums made here, whereas the price in each row
  // is computed by `lineColumns`.
  return (
    <Pressable
      style={styles.card}
      onPress={() => setExpanded((open) => !open)}
      accessibilityRole="button"
      aria-expanded={expanded}
    >
      <View style={styles.titleRow}>
        <Text variant="body" style={styles.label}>
          Order No : <Text variant="strong" style={styles.strong}>{` ${clipped(showAsReceived(order.id))} `}</Text>
        </Text>
        <Text variant="body" style={styles.label}>
          Order Item :{' '}
          <Text variant="strong" style={styles.strong}>
            {'  '}
          </Text>
        </Text>
      </View>
      <Text variant="body" style={styles.customer}>
        {`${clipped(showAsReceived(order.customer_name))} `}
        {`${clipped(showAsReceived(order.customer_mobile))} `}
      </Text>
      <Text variant="caption" style={styles.address}>
        {clipped(addressLine(order.address))}
      </Text>
      {expanded && (
        <View style={styles.details}>
          <View style={styles.band}>
            <Text variant="caption" style={[styles.head, styles.first]}>
              Order Item
            </Text>
            <Text variant="caption" style={styles.head}>
              Oty
            </Text>
            <Text variant="caption" style={styles.head}>
              Price
            </Text>
          </View>
          {linesOf(order).map((line, k) => (
            <OrderItemRow key={k} line={line} number={k + 1} />
          ))}
          <View style={styles.amounts}>
            <Text variant="body" style={styles.amount}>
              Total :{' '}
              <Text variant="strong" style={styles.strong}>
                {clipped(showAsReceived(order.total))}
              </Text>
            </Text>
            <Text variant="body" style={styles.amount}>
              Delivery Charge :{' '}
              <Text variant="strong" style={styles.strong}>
                {clipped(showAsReceived(order.delivery_charge))}
              </Text>
            </Text>
            <Text variant="body" style={[styles.amount, styles.net]}>
              Net Amount :{' '}
              <Text variant="strong" style={[styles.strong, styles.net]}>
                {clipped(showAsReceived(order.net_amount))}
              </Text>
            </Text>
          </View>
        </View>
      )}
    </Pressable>
  );
});

/**
 * The headings stand over the row columns because `band` and the `row` style of `OrderItemRow`
 * share the same horizontal padding and split the width into three equal `flex: 1` parts; change
 * both together. In style arrays the later entry wins, so `net` recolours `amount` and `strong`,
 * and `first` turns the centred heading to the left.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    marginHorizontal: spacing.s12,
    marginTop: spacing.s12,
    padding: spacing.s12,
    borderRadius: radii.r10,
    shadowColor: colors.shadow,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', flexWrap: 'wrap' },
  label: { color: colors.secondaryText, ...breakLongWords },
  strong: { fontSize: fontSizes.xl, color: colors.strongText },
  customer: { fontWeight: fontWeights.bold, color: colors.bodyText, marginTop: spacing.s6, ...breakLongWords },
  address: { color: colors.subtleText, marginTop: spacing.s4, ...breakLongWords },
  details: { marginTop: spacing.s10 },
  band: {
    flexDirection: 'row',
    backgroundColor: colors.bandGround,
    paddingVertical: spacing.s6,
    paddingHorizontal: spacing.s8,
    borderRadius: radii.r4,
  },
  // Black on the grey band: the theme colour does not stand out enough from it to be read.
  head: { flex: 1, fontWeight: fontWeights.bold, color: colors.text, textAlign: 'center' },
  first: { textAlign: 'left' },
  amounts: { alignItems: 'flex-end', marginTop: spacing.s8, paddingRight: spacing.s8 },
  amount: { color: colors.secondaryText, marginTop: spacing.s2 },
  net: { color: colors.netAmount },
});
