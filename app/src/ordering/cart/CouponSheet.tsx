/*
 * Draws the cart's coupon picker as a sheet that shows one of three bodies: an error with a retry
 * button, a note that there are no coupons, or a scrolling list of cards. It keeps no state: the
 * list and the failure flag come in as props, and a tapped card goes back whole through
 * `onChoose`. Whether the coupon applies to the order is not tested here.
 */
import type { Ref } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Pressable } from '../../ui/Pressable';
import { Text } from '../../ui/Text';
import type { CouponRecord } from '../../server/records';
import { showAsReceived } from '../../wire/values';
import type { SheetHandle } from '../../ui/Sheet';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { Sheet } from '../../ui/Sheet';
import { colors, fontSizes, fontWeights, radii, spacing } from '../../ui/theme';

export interface CouponSheetProps {
  sheetRef: Ref<SheetHandle>;
  coupons: readonly CouponRecord[];
  /** The last ask for the list got no answer. */
  failed: boolean;
  /**
   * Called from two places, the sheet's opening and "Try again", so it must be fit to run
   * repeatedly while the sheet is mounted.
   */
  onOpen: () => void;
  onChoose: (coupon: CouponRecord) => void;
}

export const COUPONS_NOT_LOADED = 'The coupons could not be loaded.';

export function CouponSheet({ sheetRef, coupons, failed, onOpen, onChoose }: CouponSheetProps) {
  // The order of the tests matters: an empty list after a failure must be caught before the plain
  // empty case, or an unanswered ask would read as "there are none". A failure with coupons
  // already at hand reaches the last branch, so the older list stays usable. Card keys join the id
  // and the position: two coupons with id 7 in the first two places get `7-0` and `7-1`, which
  // keeps them distinct.
  return (
    <Sheet
      ref={sheetRef}
      height={300}
      label="Add Coupon Code"
      closeOnDragDown
      closeOnPressMask
      closeOnPressBack
      onOpen={onOpen}
      testID="coupon-sheet"
    >
      <View style={styles.band}>
        <Text variant="inverse" style={styles.bandText}>
          Add Coupon Code
        </Text>
      </View>
      {coupons.length === 0 && failed ? (
        <View style={styles.failed}>
          <Text variant="accent" accessibilityRole="alert">
            {COUPONS_NOT_LOADED}
          </Text>
          <PrimaryButton label="Try again" onPress={onOpen} style={styles.retry} />
        </View>
      ) : coupons.length === 0 ? (
        <Text variant="accent" style={styles.none}>
          No Coupan Code
        </Text>
      ) : (
        <ScrollView>
          {coupons.map((coupon, i) => (
            <Pressable
              key={`${showAsReceived(coupon.id)}-${i}`}
              style={styles.card}
              onPress={() => onChoose(coupon)}
              accessibilityRole="button"
            >
              <Text variant="accent" style={styles.name}>
                {showAsReceived(coupon.name)}
              </Text>
              <Text variant="footnote" style={styles.message}>
                {showAsReceived(coupon.message)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: colors.brand, paddingVertical: spacing.s12, alignItems: 'center' },
  bandText: { fontSize: fontSizes.lg },
  none: { textAlign: 'center', marginTop: spacing.s30 },
  failed: { alignItems: 'center', marginTop: spacing.s24, gap: spacing.s12, paddingHorizontal: spacing.s20 },
  retry: { paddingHorizontal: spacing.s28, paddingVertical: spacing.s10 },
  card: {
    marginHorizontal: spacing.s12,
    marginTop: spacing.s10,
    padding: spacing.s12,
    borderRadius: radii.r8,
    borderWidth: 1,
    borderColor: colors.couponBorder,
    backgroundColor: colors.couponGround,
  },
  name: { fontSize: fontSizes.lg },
  message: { fontWeight: fontWeights.bold, color: colors.subtleText, marginTop: spacing.s2 },
});
