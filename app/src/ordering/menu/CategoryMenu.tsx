import { useEffect, useEffectEvent, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Pressable } from '../../ui/Pressable';
import { Text } from '../../ui/Text';
import { holdFocus } from '../../platform/dialog';
import type { CategoryRecord } from '../../server/records';
import { showAsReceived } from '../../wire/values';
import { colors, fonts, fontSizes, radii, spacing } from '../../ui/theme';

export interface CategoryMenuProps {
  categories: readonly CategoryRecord[];
  onSpecials: () => void;
  onCategory: (id: CategoryRecord['id']) => void;
  /** The backdrop and "Close": the list keeps what it shows. */
  onClose: () => void;
}

/** The store's categories over a backdrop, opened by the floating "Menu" button. */
export function CategoryMenu({ categories, onSpecials, onCategory, onClose }: CategoryMenuProps) {
  // A dialog for the keyboard like the sheets: the focus moves into it and stays there, Escape closes
  // it as the back key does, and the "Menu" button that opened it has the focus back afterwards. It
  // covers the list only: the header's back arrow stays in reach, so the rest is not marked modal.
  const [dialog, setDialog] = useState<unknown>(null);
  const close = useEffectEvent(onClose);
  // Above the navigation bar, where the "Menu" button stands.
  const bottom = useSafeAreaInsets().bottom;
  useEffect(() => (dialog === null ? undefined : holdFocus(dialog, () => close())), [dialog]);
  return (
    <View ref={setDialog} style={StyleSheet.absoluteFill} role="dialog" aria-label="Menu" testID="category-menu">
      {/* A target for a finger only: keyboards and screen readers have "Close". */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={onClose}
        tabIndex={-1}
        aria-hidden
        testID="category-backdrop"
      />
      <View style={[styles.card, { bottom: CARD_BOTTOM + bottom }]}>
        <ScrollView>
          <Pressable onPress={onSpecials} style={styles.row} accessibilityRole="button">
            <Text style={styles.rowText}>Store Specials</Text>
          </Pressable>
          {categories.map((category, i) => (
            <Pressable
              key={`${showAsReceived(category.id)}-${i}`}
              onPress={() => onCategory(category.id)}
              style={styles.row}
              accessibilityRole="button"
            >
              <Text style={styles.rowText}>{showAsReceived(category.cat_name)}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
      <Pressable style={[styles.close, { bottom: CLOSE_BOTTOM + bottom }]} onPress={onClose} accessibilityRole="button">
        <Text variant="inverse" style={styles.closeText}>
          Close
        </Text>
      </Pressable>
    </View>
  );
}

/** The card stands above the close pill. */
const CARD_BOTTOM = 80;
const CLOSE_BOTTOM = spacing.s24;

const styles = StyleSheet.create({
  backdrop: { backgroundColor: colors.overlayBackdrop },
  card: {
    position: 'absolute',
    right: spacing.s16,
    width: 230,
    maxHeight: '60%',
    backgroundColor: colors.surface,
    borderRadius: radii.r12,
    paddingVertical: spacing.s8,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { paddingVertical: spacing.s9, paddingHorizontal: spacing.s18 },
  rowText: { fontFamily: fonts.bebas, fontSize: fontSizes.xxl, color: colors.text },
  close: {
    position: 'absolute',
    right: spacing.s16,
    backgroundColor: colors.inverseSurface,
    borderRadius: radii.r22,
    paddingHorizontal: spacing.s22,
    paddingVertical: spacing.s11,
  },
  closeText: { fontSize: fontSizes.md },
});
