import type { Ref } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CouponRecord } from '../../server/records';
import { showAsReceived } from '../../wire/values';
import type { SheetHandle } from '../../ui/Sheet';
import { Sheet } from '../../ui/Sheet';
import { Main_Color, colors, fontWeights } from '../../ui/theme';

export interface CouponSheetProps {
  sheetRef: Ref<SheetHandle>;
  coupons: readonly CouponRecord[];
  onOpen: () => void;
  onChoose: (coupon: CouponRecord) => void;
}

export function CouponSheet({ sheetRef, coupons, onOpen, onChoose }: CouponSheetProps) {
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
        <Text style={styles.bandText}>Add Coupon Code</Text>
      </View>
      {coupons.length === 0 ? (
        <Text style={styles.none}>No Coupan Code</Text>
      ) : (
        <ScrollView>
          {coupons.map((coupon, i) => (
            <Pressable
              key={`${showAsReceived(coupon.id)}-${i}`}
              style={styles.card}
              onPress={() => onChoose(coupon)}
              accessibilityRole="button"
            >
              <Text style={styles.name}>{showAsReceived(coupon.name)}</Text>
              <Text style={styles.message}>{showAsReceived(coupon.message)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  band: { backgroundColor: Main_Color, paddingVertical: 12, alignItems: 'center' },
  bandText: { color: colors.white, fontWeight: fontWeights.bold, fontSize: 16 },
  none: { textAlign: 'center', marginTop: 30, color: Main_Color, fontWeight: fontWeights.bold },
  card: {
    marginHorizontal: 12,
    marginTop: 10,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.couponBorder,
    backgroundColor: colors.couponGround,
  },
  name: { color: Main_Color, fontWeight: fontWeights.bold, fontSize: 16 },
  message: { fontWeight: fontWeights.bold, fontSize: 12, color: colors.inkLight, marginTop: 2 },
});
