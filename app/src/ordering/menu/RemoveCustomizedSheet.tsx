/*
 * Shows one product's cart entries in a sheet, so that single units can be taken out of the cart.
 * The sheet's frame and title need only the product; an inner component selects the cart, keeps
 * the entries of that product and passes them to the list with the quantity from `CheckCart`.
 * Removing and closing are left to the owner, through the callbacks.
 */
import type { Ref } from 'react';
import { ScrollView } from 'react-native';
import { Text } from '../../ui/Text';
import type { AddonSelection, ProductRecord } from '../../server/records';
import { sameId, showAsReceived } from '../../wire/values';
import { selectCart, useAppSelector } from '../../core/AppStore';
import type { SheetHandle } from '../../ui/Sheet';
import { Sheet } from '../../ui/Sheet';
import { sheetStyles } from './AddonSheet';
import { CheckCart } from '../../core/cart';
import { CustomizedUnitsList } from './CustomizedUnitsList';

/**
 * The height does not grow with the number of units; a long list scrolls below the title.
 */
export const REMOVE_SHEET_HEIGHT = 400;

export interface RemoveCustomizedSheetProps {
  sheetRef: Ref<SheetHandle>;
  product: ProductRecord;
  onRemove: (unit: AddonSelection, index: number) => void;
  /** Closes the sheet (asked for by the list when no unit is left). */
  onEmpty: () => void;
  /**
   * Called by the sheet itself, whereas the list's own `onClose` is wired to `onEmpty`.
   */
  onClose: () => void;
}

export function RemoveCustomizedSheet({ sheetRef, product, onRemove, onEmpty, onClose }: RemoveCustomizedSheetProps) {
  return (
    <Sheet
      ref={sheetRef}
      height={REMOVE_SHEET_HEIGHT}
      label={showAsReceived(product.product_name)}
      closeOnDragDown
      closeOnPressMask
      closeOnPressBack
      onClose={onClose}
      testID="remove-sheet"
    >
      <Text variant="heading" style={sheetStyles.title}>
        {showAsReceived(product.product_name)}
      </Text>
      <ScrollView>
        <UnitsOfProduct product={product} onRemove={onRemove} onEmpty={onEmpty} />
      </ScrollView>
    </Sheet>
  );
}

/** Bound to the whole cart, but drawn only while the sheet is open. */
function UnitsOfProduct({ product, onRemove, onEmpty }: Pick<RemoveCustomizedSheetProps, 'product' | 'onRemove' | 'onEmpty'>) {
  const cart = useAppSelector(selectCart);
  // `filter` builds a new array on each render, so the list gets a new `entries` value whenever
  // this component draws.
  const entries = cart.filter((entry) => sameId(entry.id, product.id));
  return (
    <CustomizedUnitsList
      product={product}
      entries={entries}
      quantity={CheckCart(product, cart)}
      onRemove={onRemove}
      onClose={onEmpty}
    />
  );
}
