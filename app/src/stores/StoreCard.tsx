import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Pressable } from '../ui/Pressable';
import { Text } from '../ui/Text';
import { usePlatform } from '../platform/Platform';
import { keepSpacesOnOneLine } from '../platform/text';
import type { StoreRecord } from '../server/records';
import { storePictureUrl } from '../server/ServerApi';
import { isFlagSet, showAsReceived } from '../wire/values';
import { useAppDispatch } from '../core/AppStore';
import { useSettings } from '../core/services';
import { useDisplayPreferences } from '../platform/display';
import { FoodMarker } from '../ui/FoodMarker';
import { colors, fontWeights, radii, sizes, spacing } from '../ui/theme';

/** What a card needs of the main stack's navigation: opening a store's menu. */
export interface StoreNavigation {
  navigate(route: 'Order', params: { data: StoreRecord }): void;
}

export const CLOSED_ALERT = 'Resturent Close';
/**
 * The row keeps this height whatever its texts, so an order line that wraps to a second line has
 * to fit inside it.
 */
export const STORE_CARD_HEIGHT = 106;

/**
 * Serves as the closed row's background and also as the colour of its name and minimum order, so a
 * change here moves all of them.
 */
const dim = colors.storeClosed;
/**
 * Colours the cuisine, the separator and the distance whether the store is open or closed.
 */
const faint = colors.storeClosedFaint;

/** One row of the store list: picture, name, cuisine, minimum order, distance and food markers. */
export const StoreCard = memo(function StoreCard({ store, navigation }: { store: StoreRecord; navigation: StoreNavigation }) {
  const { alert } = usePlatform();
  const { server_base_url } = useSettings();
  const dispatch = useAppDispatch();
  const closed = isFlagSet(store.available);
  // Forced colours drop the greyed row and the faint texts: a closed store then says so in words.
  const { forcedColours } = useDisplayPreferences();
  const strong = closed ? dim : colors.text;

  const onPress = () => {
    if (closed) alert.alert(CLOSED_ALERT);
    else navigation.navigate('Order', { data: store });
    // The cart only ever holds products of the store chosen last, opened or not.
    dispatch({ type: 'CLEAR_CART' });
  };

  return (
    <Pressable onPress={onPress} style={[styles.row, closed && styles.closedRow]} accessibilityRole="button" testID="store-card">
      <Image
        source={{ uri: storePictureUrl(server_base_url, store) }}
        style={styles.picture}
        accessibilityIgnoresInvertColors
        testID="store-picture"
      />
      <View style={styles.texts}>
        <Text variant="title" style={[styles.name, { color: strong }]} numberOfLines={1}>
          {showAsReceived(store.company_name)}
        </Text>
        <Text variant="caption" style={styles.cuisine} numberOfLines={1}>
          {showAsReceived(store.cuisine)}
        </Text>
        {closed && forcedColours && (
          <Text variant="caption" style={styles.closedNote} numberOfLines={1}>
            {CLOSED_ALERT}
          </Text>
        )}
        <View style={styles.line}>
          {/* On a narrow screen the distance goes to a second line whole rather than being cut:
              each piece keeps to one line and the line breaks only at the separator. */}
          <Text variant="caption" style={styles.lineText}>
            <Text style={[{ color: strong }, keepSpacesOnOneLine]}>
              {'Min-Order - '}
              <Text variant="strong">{` ${showAsReceived(store.min_order)} `}</Text>
            </Text>
            <Text style={styles.faint}>{' | '}</Text>
            <Text
              variant="strong"
              style={[styles.faint, keepSpacesOnOneLine]}
            >{`Dist. ${showAsReceived(store.storedist)} km `}</Text>
          </Text>
          {isFlagSet(store.veg) && (
            <FoodMarker veg color={colors.storeVegMarker} style={styles.marker} testID={`marker-${colors.storeVegMarker}`} />
          )}
          {isFlagSet(store.nonveg) && (
            <FoodMarker
              veg={false}
              color={colors.storeNonVegMarker}
              style={styles.marker}
              testID={`marker-${colors.storeNonVegMarker}`}
            />
          )}
        </View>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    height: STORE_CARD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.s14,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: colors.storeCardEdge,
  },
  closedRow: { backgroundColor: dim },
  closedNote: { fontWeight: fontWeights.bold },
  picture: { width: sizes.thumbnail, height: sizes.thumbnail, borderRadius: radii.r12, backgroundColor: colors.pictureGround },
  texts: { flex: 1, marginLeft: spacing.s14, justifyContent: 'center' },
  name: { ...keepSpacesOnOneLine },
  cuisine: { marginTop: spacing.s2, fontWeight: fontWeights.bold, color: faint, ...keepSpacesOnOneLine },
  line: { marginTop: spacing.s6, flexDirection: 'row', alignItems: 'center' },
  lineText: { flexShrink: 1 },
  faint: { color: faint },
  marker: { marginLeft: spacing.s6, borderRadius: radii.r3 },
});
