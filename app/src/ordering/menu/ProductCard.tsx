/*
 * Draws one product of a menu as a card and turns its presses into cart actions. The quantity is
 * read from the app store, so a dispatch is what changes the number shown and swaps "Add" for the
 * stepper. A plain product dispatches straight from the press, while a customised one opens a
 * sheet first and dispatches from that sheet's callback. Add-on choices not yet in the cart sit in
 * the `pending` object handed in by the parent, which this card reads when a unit is added and
 * notifies when the removal sheet closes.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Pressable } from '../../ui/Pressable';
import { Text } from '../../ui/Text';
import type { AddonRecord, AddonSelection, ProductRecord } from '../../server/records';
import { productPictureUrl } from '../../server/ServerApi';
import { isBlank, isCustomized, isFlagSet, showAsReceived } from '../../wire/values';
import { selectQuantity, useAppDispatch, useAppSelector } from '../../core/AppStore';
import { useSettings } from '../../core/services';
import { FoodMarker } from '../../ui/FoodMarker';
import { Icon } from '../../ui/Icon';
import type { SheetHandle } from '../../ui/Sheet';
import { colors, iconSizes, radii, sizes, spacing } from '../../ui/theme';
import { AddonSheet } from './AddonSheet';
import { MinusButton } from './MinusButton';
import type { PendingSelections } from './pending';
import { PlusButton } from './PlusButton';
import { QuantityBadge } from './QuantityBadge';
import { RemoveCustomizedSheet } from './RemoveCustomizedSheet';

export const VEG_COLOR = colors.veg;
export const NON_VEG_COLOR = colors.nonVeg;

/**
 * `memo` compares these props by reference, so a parent has to pass the same objects for unchanged
 * data or the card is drawn again. StoreMenuScreen passes one shared empty array for products
 * without add-ons for this reason.
 */
export interface ProductCardProps {
  product: ProductRecord;
  /** The store's add-ons for this product. */
  addons: readonly AddonRecord[];
  pending: PendingSelections;
}

/** One product of the menu with its quantity in the cart and the controls that change it. */
export const ProductCard = memo(function ProductCard({ product, addons, pending }: ProductCardProps) {
  const { server_base_url } = useSettings();
  const dispatch = useAppDispatch();
  // The selector is built once per product id and kept between renders, not made anew each time
  // the card draws.
  const quantity = useAppSelector(useMemo(() => selectQuantity(product.id), [product.id]));
  const addonSheet = useRef<SheetHandle>(null);
  const removeSheet = useRef<SheetHandle>(null);
  // Also decides whether the two sheets are mounted at all; for a plain product both sheet refs
  // stay null.
  const customized = isCustomized(product.has_customiz);

  // "Add" and the stepper take each other's place as the quantity leaves or reaches 0. When the focus
  // was on the control that went away (a keyboard's press, directly or through a sheet), it moves to
  // the control that came, instead of dropping to the page.
  const controlFocused = useRef(false);
  // A copy of `controlFocused` taken at the press. The live value can't be used later: a sheet may
  // have taken the focus, or the pressed control may have gone, before the quantity changes.
  const focusNext = useRef(false);
  const addButton = useRef<View>(null);
  const plusButton = useRef<View>(null);
  const noUnits = quantity === 0;
  // Starts equal to the current state, so the effect's first run returns early and a card that
  // mounts doesn't pull the focus to itself.
  const wasNoUnits = useRef(noUnits);
  useEffect(() => {
    if (wasNoUnits.current === noUnits) return;
    wasNoUnits.current = noUnits;
    if (!focusNext.current) return;
    focusNext.current = false;
    // Going from 0 to 1 units focuses the plus button, and from 1 to 0 the "Add" button. The
    // effect runs after the new control is mounted, so its ref is already filled.
    (noUnits ? addButton : plusButton).current?.focus?.();
  }, [noUnits]);
  const focusHandlers = {
    onFocus: () => {
      controlFocused.current = true;
    },
    onBlur: () => {
      controlFocused.current = false;
    },
  };
  // Has to run first in `add` and `minus`, before a sheet opens and can move the focus away.
  const noteFocus = () => {
    focusNext.current = controlFocused.current;
  };

  // One unit per opening of the add-on sheet: taps on "Add item - N" while it slides away add nothing.
  const unitAdded = useRef(false);
  // Serves both the "Add" button and the stepper's plus. For a customised product nothing reaches
  // the cart here; `addCustomized` does that from the sheet.
  const add = () => {
    noteFocus();
    if (!customized) return dispatch({ type: 'ADD_BUTTON', payload: product });
    unitAdded.current = false;
    addonSheet.current?.open();
  };
  const minus = () => {
    noteFocus();
    return customized ? removeSheet.current?.open() : dispatch({ type: 'MINUS_BUTTON', payload: product });
  };
  // The flag is a ref, so a second quick tap sees it at once without waiting for a render. It is
  // set before the dispatch and cleared only when `add` opens the sheet again.
  const addCustomized = () => {
    if (unitAdded.current) return;
    unitAdded.current = true;
    dispatch({ type: 'ADD_BUTTON_CUSTOMIZE', payload: pending.withSelection(product) });
    addonSheet.current?.close();
  };
  // The payload carries the unit's position as well as its add-ons, so two units with equal
  // add-ons remain distinct.
  const removeUnit = useCallback(
    (unit: AddonSelection, index: number) =>
      dispatch({ type: 'MINUS_BUTTON_CUSTOMIZE', payload: { item: product, customize: unit, index } }),
    [dispatch, product],
  );
  // Keeps one identity for the card's whole life. It needs no dependencies because it looks up the
  // sheet only when called.
  const closeRemoveSheet = useCallback(() => removeSheet.current?.close(), []);
  const removeSheetClosed = useCallback(() => pending.sheetClosed(product), [pending, product]);

  const picture = productPictureUrl(server_base_url, product);
  const name = showAsReceived(product.product_name);
  const markerColor = isFlagSet(product.veg_non_veg) ? VEG_COLOR : NON_VEG_COLOR;
  return (
    <View style={styles.card}>
      {picture ? (
        <Image source={{ uri: picture }} style={styles.picture} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.picture, styles.noPicture]}>
          <Icon family="Entypo" name="bowl" size={iconSizes.placeholder} color={colors.brand} />
        </View>
      )}
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text variant="subtitle" style={styles.name}>
            {name}
          </Text>
          <FoodMarker veg={isFlagSet(product.veg_non_veg)} color={markerColor} style={styles.marker} />
        </View>
        <Text variant="label" style={styles.price}>
          {showAsReceived(product.price)}
        </Text>
        {!isBlank(product.description) && (
          <Text variant="caption" style={styles.description}>
            {showAsReceived(product.description)}
          </Text>
        )}
        <View style={styles.controls}>
          {quantity === 0 ? (
            <Pressable
              ref={addButton}
              {...focusHandlers}
              style={styles.add}
              onPress={add}
              accessibilityRole="button"
              accessibilityLabel={`Add ${name}`}
            >
              <Text variant="inverse">Add</Text>
            </Pressable>
          ) : (
            <View style={styles.stepper}>
              <MinusButton onPress={minus} label={`Remove one ${name}`} {...focusHandlers} />
              <QuantityBadge quantity={quantity} />
              <PlusButton buttonRef={plusButton} onPress={add} label={`Add one ${name}`} {...focusHandlers} />
            </View>
          )}
        </View>
      </View>
      {customized && (
        <>
          <AddonSheet sheetRef={addonSheet} product={product} addons={addons} pending={pending} onAdd={addCustomized} />
          <RemoveCustomizedSheet
            sheetRef={removeSheet}
            product={product}
            onRemove={removeUnit}
            onEmpty={closeRemoveSheet}
            onClose={removeSheetClosed}
          />
        </>
      )}
    </View>
  );
});

/**
 * `elevation` draws the card's shadow on Android, and the `shadow` values draw it on iOS.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    marginHorizontal: spacing.s10,
    marginTop: spacing.s10,
    padding: spacing.s10,
    borderRadius: radii.r10,
    elevation: 2,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: { width: sizes.thumbnail, height: sizes.thumbnail, borderRadius: radii.r8 },
  noPicture: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.noPictureGround },
  body: { flex: 1, marginLeft: spacing.s10 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  marker: { marginLeft: spacing.s6 },
  price: { marginTop: spacing.s4 },
  description: { color: colors.descriptionText, marginTop: spacing.s2 },
  controls: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.s6 },
  add: { backgroundColor: colors.brand, paddingHorizontal: spacing.s22, paddingVertical: spacing.s6, borderRadius: radii.r6 },
  stepper: { flexDirection: 'row', alignItems: 'center' },
});
