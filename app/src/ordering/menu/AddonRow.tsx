/*
 * Draws one add-on as a row with its name, a price when `showsAddonPrice` allows it, and a check
 * box. The tick lives in the row, and both touch targets run the same `turn`, which changes the
 * tick and reports the new value to the parent.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { usePlatform } from '../../platform/Platform';
import { Pressable } from '../../ui/Pressable';
import { Text } from '../../ui/Text';
import type { AddonRecord } from '../../server/records';
import { showAsReceived } from '../../wire/values';
import { Icon } from '../../ui/Icon';
import { colors, iconSizes, spacing } from '../../ui/theme';
import { showsAddonPrice } from './pending';

/** One offered add-on; a tap on the name or on the box turns the tick over. */
export function AddonRow({ addon, onChange }: { addon: AddonRecord; onChange: (addon: AddonRecord, ticked: boolean) => void }) {
  const { keyboard } = usePlatform();
  // Starts unticked on each mount and cannot be set from outside; a parent that clears its own
  // choice must remount the row to clear the tick.
  const [ticked, setTicked] = useState(false);
  const turn = () => {
    // Worked out once, so the box and the parent get the same value: a first tap reports true, the
    // next one false.
    const next = !ticked;
    setTicked(next);
    onChange(addon, next);
  };
  const name = showAsReceived(addon.name);
  return (
    <View style={styles.row}>
      {/* The check box is the one focus stop of the row; the name is a larger target for a finger. */}
      <Pressable onPress={turn} style={styles.name} tabIndex={-1}>
        <Text variant="label">{name}</Text>
      </Pressable>
      {showsAddonPrice(addon.price) && <Text variant="body" style={styles.price}>{`₹${showAsReceived(addon.price)} `}</Text>}
      <Pressable
        onPress={turn}
        accessibilityRole="checkbox"
        aria-checked={ticked}
        accessibilityLabel={`Choose ${name}`}
        hitSlop={spacing.s8}
        {...keyboard.checkboxKeys(turn)}
      >
        <Icon
          family="MaterialCommunityIcons"
          name={ticked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          color={ticked ? colors.brand : colors.text}
          size={iconSizes.lg}
        />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` on the name takes the spare width and pushes price and box to the right edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.s10, paddingHorizontal: spacing.s16 },
  name: { flex: 1 },
  price: { color: colors.brand, marginRight: spacing.s6 },
});
