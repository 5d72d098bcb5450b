/*
 * Draws the sheet in which a placed order is settled: the customer's address on a card, then the
 * buttons for the ways to go on. The store's `cod` value is narrowed to 1, 0 or null, and that
 * decides whether a cash or a cancel button joins the online one, which is there in each case. The
 * sheet sends nothing itself: each button calls its callback, and the flags in `busy` and
 * `paymentFailed` come back as props to show how that went.
 */
import type { Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Pressable } from '../../ui/Pressable';
import { Text } from '../../ui/Text';
import type { CustomerRecord } from '../../server/records';
import { isFlagSet, showAsReceived } from '../../wire/values';
import type { GlyphName } from '../../ui/glyphs';
import { Icon } from '../../ui/Icon';
import type { SheetHandle } from '../../ui/Sheet';
import { Sheet } from '../../ui/Sheet';
import { Spinner } from '../../ui/Spinner';
import { colors, fontSizes, iconSizes, radii, spacing } from '../../ui/theme';

export interface OrderPlacedSheetProps {
  sheetRef: Ref<SheetHandle>;
  /**
   * With null the card still stands, and its five lines are drawn from undefined values.
   */
  customer: CustomerRecord | null;
  /**
   * Typed unknown because the value may come as a number or as text; `isCodValue` is the one place
   * that reads it.
   */
  storeCod: unknown;
  /**
   * Adds a banner over the bottom edge; the buttons stay, so the customer can try again or choose
   * another way.
   */
  paymentFailed: boolean;
  onCash: () => void;
  onOnline: () => void;
  onCancel: () => void;
  /** Which button's request is out: it shows so at once. */
  busy?: { cod: boolean; online: boolean; cancel: boolean };
}

/** Settles the order just placed; nothing closes it but a request that succeeds and leaves the cart. */
export function OrderPlacedSheet({
  sheetRef,
  customer,
  storeCod,
  paymentFailed,
  onCash,
  onOnline,
  onCancel,
  busy = { cod: false, online: false, cancel: false },
}: OrderPlacedSheetProps) {
  // Narrowed once, then compared with `===` below. A bare `cod && ...` would hand React the number
  // 0 to draw, which React Native does not accept outside a text element.
  const cod = isCodValue(storeCod);
  return (
    <Sheet ref={sheetRef} height={400} label="Delivery Address" testID="order-placed-sheet">
      <View style={styles.card}>
        <View style={styles.band}>
          <Text variant="strong" style={styles.bandText}>
            Delivery Address
          </Text>
        </View>
        {/* A long address scrolls inside the card, so the buttons below always stay in the sheet. */}
        <ScrollView style={styles.addressScroll} contentContainerStyle={styles.address}>
          <Text variant="title">{showAsReceived(customer?.name)}</Text>
          <Text variant="title">{showAsReceived(customer?.mobile)}</Text>
          <Text style={styles.line}>{showAsReceived(customer?.add_1)}</Text>
          <Text style={styles.line}>{showAsReceived(customer?.add_2)}</Text>
          <Text style={styles.line}>{showAsReceived(customer?.add_3)}</Text>
        </ScrollView>
      </View>
      {cod === 1 && <SettleButton icon="cash" label=" Cash On Delivery" onPress={onCash} busy={busy.cod} />}
      <SettleButton icon="credit-card-outline" label=" Online Paymenyts " onPress={onOnline} busy={busy.online} />
      {cod === 0 && <SettleButton icon="cash" label=" Cancel Order" onPress={onCancel} busy={busy.cancel} />}
      {paymentFailed && (
        <View style={styles.banner}>
          <Text variant="inverse" style={styles.bannerText}>
            Transaction cancelled. Unable to process payment.
          </Text>
        </View>
      )}
    </Sheet>
  );
}

/** `cod` 1 offers cash on delivery, 0 offers cancelling; any other value neither. */
function isCodValue(cod: unknown): 0 | 1 | null {
  // The set flag is tested first, so only values that `isFlagSet` turns down reach the test for
  // zero.
  if (isFlagSet(cod)) return 1;
  // Text counts as zero by its numeric value: "0", " 0 " and "0.0" all give 0. The blank test has
  // to stay, since `Number('')` and `Number(' ')` are 0 too and a blank value would then offer
  // cancelling.
  if (cod === 0 || (typeof cod === 'string' && cod.trim() !== '' && Number(cod) === 0)) return 0;
  // Neither flag, as for undefined or null: "Online" is then the only button.
  return null;
}

function SettleButton({
  icon,
  label,
  onPress,
  busy,
}: {
  icon: GlyphName<'MaterialCommunityIcons'>;
  /**
   * May carry outer spaces, which set the words off from the icon; the accessibility label is
   * trimmed, so " Cash On Delivery" is announced as "Cash On Delivery".
   */
  label: string;
  onPress: () => void;
  /**
   * Changes the look and `aria-busy` only. A press still reaches `onPress` meanwhile, so holding
   * back a second request is left to the caller.
   */
  busy: boolean;
}) {
  return (
    <Pressable
      // Pressed and busy show at once, however slow the answer.
      style={({ pressed }) => [styles.button, (pressed || busy) && styles.pressed]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label.trim()}
      aria-busy={busy}
    >
      <Icon family="MaterialCommunityIcons" name={icon} color={colors.inverseText} size={iconSizes.md} />
      <Text variant="inverse" style={styles.buttonText}>
        {label}
      </Text>
      {busy && <Spinner size="small" color={colors.inverseText} style={styles.busy} testID="busy" />}
    </Pressable>
  );
}

/**
 * `card` and `addressScroll` both need `flexShrink: 1`: a long address then gives up height and
 * scrolls, while `flexGrow: 0` keeps a short one from stretching the card. The banner is
 * positioned absolutely, so its coming does not move the buttons.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing.s12,
    borderRadius: radii.r8,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    overflow: 'hidden',
    marginBottom: spacing.s10,
    flexShrink: 1,
  },
  addressScroll: { flexGrow: 0, flexShrink: 1 },
  band: { backgroundColor: colors.bandGround, paddingVertical: spacing.s6, paddingHorizontal: spacing.s12 },
  bandText: { color: colors.secondaryText },
  address: { padding: spacing.s12 },
  line: { color: colors.secondaryText, marginTop: spacing.s1 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.brand,
    marginHorizontal: spacing.s12,
    marginTop: spacing.s8,
    paddingVertical: spacing.s12,
    borderRadius: radii.r8,
  },
  buttonText: { fontSize: fontSizes.lg },
  pressed: { opacity: 0.8 },
  busy: { marginLeft: spacing.s8 },
  banner: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.brand,
    paddingVertical: spacing.s14,
    paddingHorizontal: spacing.s12,
  },
  bannerText: { textAlign: 'center' },
});
