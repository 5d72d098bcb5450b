/*
 * Draws the sheet in which one unit of a customised product is put together. Ticks go from the
 * rows into `pending`, which lives outside React state, and the price on the button is worked out
 * from it on every draw. The sheet therefore forces a redraw after each change to `pending`.
 * Adding the unit to the cart and closing the sheet are left to the caller through `onAdd`.
 */
import type { Ref } from 'react';
import { useReducer } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Pressable } from '../../ui/Pressable';
import { Text } from '../../ui/Text';
import type { AddonRecord, ProductRecord } from '../../server/records';
import { showAsReceived } from '../../wire/values';
import type { SheetHandle } from '../../ui/Sheet';
import { Sheet } from '../../ui/Sheet';
import { colors, fontSizes, spacing } from '../../ui/theme';
import { AddonRow } from './AddonRow';
import type { PendingSelections } from './pending';
import { pendingUnitPriceText } from './pending';

/**
 * Fixed, so a long list of add-ons scrolls inside the sheet instead of making it taller.
 */
export const ADDON_SHEET_HEIGHT = 400;

export interface AddonSheetProps {
  sheetRef: Ref<SheetHandle>;
  product: ProductRecord;
  addons: readonly AddonRecord[];
  /**
   * Changed in place: the object stays the same when its contents change, so React sees no new
   * prop.
   */
  pending: PendingSelections;
  /** Puts one unit with the pending selection into the cart; the sheet closes after. */
  onAdd: () => void;
}

/** Puts one unit of a customised product together; every opening starts with nothing ticked. */
export function AddonSheet({ sheetRef, product, addons, pending, onAdd }: AddonSheetProps) {
  // The count itself is never read; raising it only makes React draw the button price again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `pending` must be changed before the redraw, or the button would show the price of the
  // previous tick.
  const process_addon = (addon: AddonRecord, ticked: boolean) => {
    pending.process_addon(product, addon, ticked);
    redraw();
  };
  return (
    <Sheet
      ref={sheetRef}
      height={ADDON_SHEET_HEIGHT}
      label={showAsReceived(product.product_name)}
      closeOnDragDown
      closeOnPressMask
      closeOnPressBack
      onClose={() => {
        // Runs on each way of closing, also after a unit was added, so the ticks of this opening
        // do not reach the next.
        pending.sheetClosed(product);
        redraw();
      }}
      testID="addon-sheet"
    >
      <Text variant="heading" style={styles.title}>
        {showAsReceived(product.product_name)}
      </Text>
      <Text variant="subtitle" style={styles.heading}>
        Add On
      </Text>
      <Text variant="footnote" style={styles.hint}>{`You can choose up to ${addons.length} options`}</Text>
      <ScrollView style={styles.list}>
        {addons.map((addon, i) => (
          <AddonRow key={`${showAsReceived(addon.id)}-${i}`} addon={addon} onChange={process_addon} />
        ))}
      </ScrollView>
      <Pressable style={styles.button} onPress={onAdd} accessibilityRole="button">
        <Text
          variant="inverse"
          style={styles.buttonText}
        >{`Add item - ${pendingUnitPriceText(product.price, pending.get(product))}`}</Text>
      </Pressable>
    </Sheet>
  );
}

export const sheetStyles = StyleSheet.create({
  title: {
    textAlign: 'center',
    marginTop: spacing.s4,
    marginBottom: spacing.s8,
    paddingHorizontal: spacing.s16,
  },
});

/**
 * `list` takes the height left over, which keeps the button in view below it.
 */
const styles = StyleSheet.create({
  title: sheetStyles.title,
  heading: { paddingHorizontal: spacing.s16 },
  hint: { color: colors.mutedText, paddingHorizontal: spacing.s16, marginBottom: spacing.s4 },
  list: { flex: 1 },
  button: { backgroundColor: colors.brand, paddingVertical: spacing.s14, alignItems: 'center' },
  buttonText: { fontSize: fontSizes.lg },
});
