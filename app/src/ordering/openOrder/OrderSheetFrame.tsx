import type { ReactNode, Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { LiveRegion } from '../../ui/LiveRegion';
import { Text } from '../../ui/Text';
import type { OrderLineRecord, OrderRecord } from '../../server/records';
import { showAsReceived } from '../../wire/values';
import type { SheetHandle } from '../../ui/Sheet';
import { Sheet } from '../../ui/Sheet';
import { colors, fontSizes, radii, spacing } from '../../ui/theme';
import type { UnitForm } from './activeOrder';
import { OrderLineRow } from './OrderLineRow';
import { PrimaryButton } from '../../ui/PrimaryButton';

export interface OrderSheetFrameProps {
  sheetRef: Ref<SheetHandle>;
  height: number;
  title: string;
  smallTitle?: boolean;
  order: OrderRecord | undefined;
  lines: readonly OrderLineRecord[];
  companyName: unknown;
  amounts: ReactNode;
  form: UnitForm;
  /** The sheet began to close: answers asked for before it no longer concern it. */
  onClosing?: () => void;
  onClose: () => void;
  testID: string;
  children: ReactNode;
}

/** The frame the three open-order sheets share; a tap outside closes them, a drag or back does not. */
export function OrderSheetFrame({
  sheetRef,
  height,
  title,
  smallTitle,
  order,
  lines,
  companyName,
  amounts,
  form,
  onClosing,
  onClose,
  testID,
  children,
}: OrderSheetFrameProps) {
  return (
    <Sheet ref={sheetRef} height={height} label={title} closeOnPressMask onClosing={onClosing} onClose={onClose} testID={testID}>
      <View style={styles.header}>
        {/* The order's step: read out as the order moves on, by this sheet opening or by its title changing. */}
        <View style={styles.titleBox}>
          <LiveRegion testID={`${testID}-step`}>
            <Text variant="title" style={[styles.title, smallTitle && styles.smallTitle]}>
              {title}
            </Text>
          </LiveRegion>
        </View>
        <Text variant="accent">{` Order Id : ${showAsReceived(order?.id)} `}</Text>
      </View>
      <View style={styles.card}>
        <View style={styles.cardLeft}>
          <Text variant="accent" style={styles.company}>
            {showAsReceived(companyName)}
          </Text>
          {/* A long address scrolls in a few lines' room, so the order lines and buttons keep theirs. */}
          <ScrollView style={styles.addressScroll}>
            <Text variant="strong" style={styles.address}>
              {showAsReceived(order?.address)}
            </Text>
          </ScrollView>
        </View>
        <View style={styles.amounts}>{amounts}</View>
      </View>
      <View style={styles.band}>
        <Text variant="strong"> Order Item </Text>
      </View>
      <ScrollView style={styles.lines}>
        {lines.map((line, i) => (
          <OrderLineRow key={`${showAsReceived(line.id)}-${i}`} line={line} form={form} />
        ))}
      </ScrollView>
      <View style={styles.buttons}>{children}</View>
    </Sheet>
  );
}

/** While a load runs every button shows a spinner instead of its label, and stays tappable. */
export function OrderSheetButton({ label, loading, onPress }: { label: string; loading: boolean; onPress: () => void }) {
  // The label is also given as the accessibility label, so the button keeps its name while the
  // spinner stands in its place.
  return (
    <PrimaryButton
      label={label}
      loading={loading}
      onPress={onPress}
      accessibilityLabel={label}
      style={styles.button}
      labelStyle={styles.buttonText}
    />
  );
}

/**
 * Without `grey` the style is undefined and the accent variant's own colour stays.
 */
export function AmountLine({ text, grey }: { text: string; grey?: boolean }) {
  return (
    <Text variant="accent" style={grey && styles.amountGrey}>
      {text}
    </Text>
  );
}

/** The narrowest the address column gets beside the amounts. */
const ADDRESS_MIN_WIDTH = 130;

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.s14,
    paddingBottom: spacing.s6,
  },
  titleBox: { flexShrink: 1 },
  title: { color: colors.brand },
  smallTitle: { fontSize: fontSizes.body },
  // The address keeps room for a word: an address is joined by bare commas ("2nd Floor,Next to the
  // bank"), and squeezed beside long amounts its words broke anywhere ("Nex" / "t"). Where both do not
  // fit (a phone 320 wide), the amounts go under it, at the right.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    marginHorizontal: spacing.s12,
    marginBottom: spacing.s8,
    padding: spacing.s10,
    borderRadius: radii.r8,
    backgroundColor: colors.surface,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.1,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardLeft: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: ADDRESS_MIN_WIDTH },
  company: { fontSize: fontSizes.large },
  addressScroll: { flexGrow: 0, maxHeight: 96 },
  address: { color: colors.mutedText, marginTop: spacing.s2 },
  amounts: { alignItems: 'flex-end', justifyContent: 'center', marginLeft: 'auto', paddingLeft: spacing.s8 },
  amountGrey: { color: colors.mutedText },
  band: { backgroundColor: colors.bandGround, paddingVertical: spacing.s6, paddingHorizontal: spacing.s14 },
  lines: { flex: 1 },
  buttons: { paddingHorizontal: spacing.s12, paddingVertical: spacing.s8, gap: spacing.s8 },
  button: { height: 46 },
  buttonText: { fontSize: fontSizes.lg },
});
