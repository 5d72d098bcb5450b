import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Pressable } from '../../ui/Pressable';
import { Text } from '../../ui/Text';
import type { AddonSelection, ProductRecord } from '../../server/records';
import { showNumber } from '../../wire/values';
import { Icon } from '../../ui/Icon';
import { colors, fontSizes, fontWeights, iconSizes, spacing } from '../../ui/theme';
import type { CartEntry } from '../../core/cart';
import { unitLabel, unitPrice } from '../../core/cart';

export interface CustomizedUnitsListProps {
  product: ProductRecord;
  /** The cart entries of the product; the first one's units are listed. */
  entries: readonly CartEntry[];
  quantity: number;
  onRemove: (unit: AddonSelection, index: number) => void;
  onClose: () => void;
}

/** Every unit of a customised product with its add-ons and price; a tap on the label removes that unit. */
export function CustomizedUnitsList({ product, entries, quantity, onRemove, onClose }: CustomizedUnitsListProps) {
  useEffect(() => {
    if (quantity === 0) onClose();
  }, [quantity, onClose]);
  if (quantity === 0) return null;
  const units = entries[0]?.customizer ?? [];
  return (
    <View>
      {units.map((unit, index) => (
        <View key={index} style={styles.row}>
          <Pressable style={styles.label} onPress={() => onRemove(unit, index)} accessibilityRole="button">
            <Text style={styles.labelText}>{unitLabel(unit)}</Text>
          </Pressable>
          {/* This list alone shows a plain unit's price as a decimal number. */}
          <Text style={styles.price}>{showNumber(unitPrice(product.price, unit))}</Text>
          <Icon family="Entypo" name="trash" size={iconSizes.xs} color={colors.brand} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.s10,
    paddingHorizontal: spacing.s16,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  label: { flex: 1, paddingVertical: spacing.s4 },
  labelText: { fontSize: fontSizes.md, fontWeight: fontWeights.semibold },
  price: { fontSize: fontSizes.md, marginRight: spacing.s10 },
});
